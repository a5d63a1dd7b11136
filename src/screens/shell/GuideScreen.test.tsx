/*
 * Checks the guide's three slides, their dots, the start button and the flag it stores. The slides
 * are found by test ids that count from 1, whereas the dots count from 0. Memory and AsyncStorage
 * are both cleared before each test, so a flag found later was written by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { hideSplash } from '@/platform/splash';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { renderScreen } from '@/test/renderScreen';
import GuideScreen from './GuideScreen';

jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));

beforeEach(async () => {
  jest.clearAllMocks();
  resetLocalStore();
  await AsyncStorage.clear();
});

const showGuide = () => renderScreen('Guide', GuideScreen, undefined, { others: ['App'] });
const slide = (n: number) => screen.getByTestId(`guide-slide-${n}`);
/**
 * Styles arrive as arrays in which later entries win, so the marked dot's colour is seen only
 * after flattening.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle);

test('three slides on their backdrops, the start button only on the last', () => {
  showGuide();
  expect(screen.queryByTestId('guide-slide-4')).toBeNull();
  expect([1, 2, 3].map((n) => flat(slide(n).props.style).backgroundColor)).toEqual([
    '#ffffff',
    '#fea972',
    '#c9decd',
  ]);
  // All three slides are rendered at once, so a single match proves that the first two have no
  // button.
  expect(screen.getAllByRole('button', { name: '开始使用' })).toHaveLength(1);
  expect(within(slide(3)).getByRole('button', { name: '开始使用' })).toBeTruthy();
});

// Slide 3 is absent from the table because it carries the start button in place of dots.
test.each([
  [1, 0],
  [2, 1],
])('slide %i carries three dots with dot %i marked', (n, marked) => {
  showGuide();
  const dots: { props: { style?: unknown } }[] = within(slide(n)).getByTestId('guide-dots').children;
  expect(dots.map((dot) => flat(dot.props.style).backgroundColor)).toEqual(
    [0, 1, 2].map((i) => (i === marked ? '#811a1f' : '#ffffff')),
  );
});

test('the start button remembers the finished guide and opens the app', async () => {
  showGuide();
  fireEvent.press(screen.getByRole('button', { name: '开始使用' }));
  expect(await screen.findByText('App {}')).toBeTruthy();
  expect(LocalStore.get('IsNoFirst')).toBe('1');
  // An empty async act lets pending promises settle, so the storage write can finish before it is
  // read.
  await act(async () => undefined);
  expect(await AsyncStorage.getItem('IsNoFirst')).toBe('1');
});

test('hides the launch screen once when shown', async () => {
  showGuide();
  await act(async () => undefined);
  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(LocalStore.get('IsNoFirst')).toBeUndefined();
});
