/*
 * Renders the strips with a small menu and checks which entries they draw, which one they mark and
 * what a press hands to `setpt`. The helpers find entries by their `tab` role and read the label's
 * final style, so the checks rest on what is drawn. The home strip is matched on kind and list
 * together; the other strips share one suite, since they match on kind alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { MenuEntry } from '@/services/records';
import type { Id } from '@/services/readers';
import { HomeMenuStrip, MenuStrip, SearchMenuStrip } from './MenuStrips';

const entry = (pro: string, name: string, type: Id = '', hover = ''): MenuEntry => ({
  pro,
  name,
  type,
  hover,
});

/**
 * The list 'new' stands under both kinds, so a strip that compared only `type` would mark two
 * entries. The `hover` value on 热门 must not mark it by itself: the strips compare only the props
 * they are given.
 */
const HOME_MENU = [
  entry('Pic', '最新', 'new'),
  entry('Pic', '热门', 'hot', 'hover'),
  entry('Video', '视频', 'new'),
];

const tabs = () => screen.queryAllByRole('tab');
const labelOf = (tab: ReturnType<typeof screen.getByRole>) => within(tab).getByText(/./);
const names = () => tabs().map((tab) => String(labelOf(tab).props.children));
/** The entries drawn as the current one: selected, bold, in the brand colour. */
const marked = () =>
  tabs()
    .filter((tab) => {
      const style = StyleSheet.flatten(labelOf(tab).props.style);
      const looks = style.fontWeight === 'bold' && style.color === '#c5947e';
      // This runs for every tab, marked or not, so each call of `marked` also fails when what a
      // screen reader is told differs from what is drawn.
      expect(tab.props.accessibilityState?.selected === true).toBe(looks);
      return looks;
    })
    .map((tab) => String(labelOf(tab).props.children));

describe('the home strip', () => {
  const open = async (pro: string, type: string | number, entries: readonly MenuEntry[] = HOME_MENU) => {
    const setpt = jest.fn();
    const search = jest.fn();
    render(<HomeMenuStrip entries={entries} pro={pro} type={type} setpt={setpt} search={search} />);
    await act(async () => undefined); // the magnifier's icon font
    return { setpt, search };
  };

  // The last two rows name a pair that no entry has: Video and hot both occur, but never together,
  // so nothing is marked.
  test.each([
    ['Pic', 'hot', ['热门']],
    ['Video', 'new', ['视频']],
    ['Video', 'hot', []],
    ['Pic', 'free', []],
  ])('with %s and %s it marks %j', async (pro, type, expected) => {
    await open(pro, type);
    expect(names()).toEqual(['最新', '热门', '视频']);
    expect(marked()).toEqual(expected);
  });

  test('a press on another entry hands over its kind and list; a press on the marked one does nothing', async () => {
    const { setpt } = await open('Pic', 'hot');
    fireEvent.press(screen.getByText('热门'));
    expect(setpt).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('视频'));
    expect(setpt).toHaveBeenCalledWith('Video', 'new');
    // The props are not updated after the press before, so the strip still stands at Pic and hot,
    // and 最新 still counts as another entry.
    fireEvent.press(screen.getByText('最新'));
    expect(setpt).toHaveBeenLastCalledWith('Pic', 'new');
  });

  test('a list number sent as a number is the same list as its text', async () => {
    // The strip holds the text '2' and the entry the number 2; both become '2' before they are
    // compared, so the entry is the current one and its press is ignored.
    const { setpt } = await open('Pic', '2', [entry('Pic', '二', 2)]);
    expect(marked()).toEqual(['二']);
    fireEvent.press(screen.getByText('二'));
    expect(setpt).not.toHaveBeenCalled();
  });

  test('with no entries (no menu yet, or none in the reply) the strip is empty and its magnifier still opens the search', async () => {
    const { search, setpt } = await open('Pic', 'free', []);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(search).toHaveBeenCalledTimes(1);
    // No arguments at all: the press event must not leak through to `search`.
    expect(search).toHaveBeenCalledWith();
    expect(setpt).not.toHaveBeenCalled();
  });
});

const PEOPLE_MENU = [entry('Pic', '图集'), entry('Video', '视频')];

// Each row gives a function that builds the strip, so the test can pass in its own fresh `setpt`.
describe.each([
  [
    'MenuStrip',
    (setpt: (pro: string) => void) => <MenuStrip entries={PEOPLE_MENU} pro="Pic" setpt={setpt} />,
  ],
  [
    'the low MenuStrip',
    (setpt: (pro: string) => void) => <MenuStrip entries={PEOPLE_MENU} pro="Pic" setpt={setpt} low />,
  ],
  [
    'SearchMenuStrip',
    (setpt: (pro: string) => void) => <SearchMenuStrip entries={PEOPLE_MENU} pro="Pic" setpt={setpt} />,
  ],
])('%s', (_, strip) => {
  test('shows the entries in order, keyed by kind alone', async () => {
    const setpt = jest.fn();
    render(strip(setpt));
    expect(names()).toEqual(['图集', '视频']);
    expect(marked()).toEqual(['图集']);
    fireEvent.press(screen.getByText('图集'));
    expect(setpt).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('视频'));
    expect(setpt).toHaveBeenCalledWith('Video');
    expect(screen.queryByLabelText('搜索')).toBeNull();
  });
});

test('a strip given no entries shows an empty row', async () => {
  render(<MenuStrip entries={[]} pro="Pic" setpt={jest.fn()} />);
  expect(screen.queryAllByRole('tab')).toEqual([]);
});
