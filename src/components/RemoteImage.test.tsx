/*
 * Renders single pictures and reads the props that reach the `Image` of expo-image: the address
 * asked for, the box, the corner radius and the label. The width parameter is a setting shared by
 * all tests here, so a test that changes it must put it back.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';
import { overrideSettings } from '@/services/settings';
import RemoteImage from './RemoteImage';

// The local studio's image host, which scales pictures by `w`.
beforeAll(() => overrideSettings({ imageWidthParam: 'w' }));

const shownImage = () => screen.UNSAFE_getByType(Image);
/**
 * Merges nested style arrays into one object; later entries win, as they do when drawn.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

test('a picture is asked at the size it is drawn and keeps its box while it loads', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={180} height={270} />);
  const image = shownImage();
  expect(image.props.source).toEqual({
    uri: `https://img.example/a.png?w=${Math.ceil(180 * PixelRatio.get())}`,
  });
  expect(flat(image.props.style)).toMatchObject({ width: 180, height: 270 });
  expect(image.props.contentFit).toBe('contain');
});

test('a picture that covers a tall box is asked wide enough for its height', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={100} height={300} contentFit="cover" />);
  // The box is 100 by 300, and covering takes the larger side: 300 points, so 600 pixels at a
  // density of 2.
  expect(shownImage().props.source.uri).toBe(
    `https://img.example/a.png?w=${Math.ceil(300 * PixelRatio.get())}`,
  );
});

test('a picture of an image host that scales by no parameter is asked at its own address', () => {
  overrideSettings({ imageWidthParam: '' });
  try {
    render(<RemoteImage uri="https://img.example/a.png" width={180} height={270} />);
    expect(shownImage().props.source).toEqual({ uri: 'https://img.example/a.png' });
  } finally {
    // In `finally`, so that a failed check does not leave the later tests without the parameter.
    overrideSettings({ imageWidthParam: 'w' });
  }
});

test('a round picture is a circle of its box, and a label makes it speak', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={60} height={60} round label="头像" />);
  // Half of the smaller side: 60 / 2 = 30.
  expect(flat(shownImage().props.style).borderRadius).toBe(30);
  expect(screen.getByLabelText('头像')).toBeTruthy();
});

test('an empty address draws the empty box and asks for nothing', () => {
  render(<RemoteImage uri="" width={60} height={40} />);
  expect(shownImage().props.source).toBeNull();
  expect(flat(shownImage().props.style)).toMatchObject({ width: 60, height: 40 });
});
