import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HomeMenuStrip, MenuStrip, SearchMenuStrip } from './MenuStrips';

const HOME_MENU = {
  title: [
    { pro: 'Pic', type: 'new', name: '最新', hover: '' },
    { pro: 'Pic', type: 'hot', name: '热门', hover: 'hover' },
    { pro: 'Video', type: 'new', name: '视频', hover: '' },
  ],
};

const tabs = () => screen.queryAllByRole('tab');
const labelOf = (tab: ReturnType<typeof screen.getByRole>) => within(tab).getByText(/./);
const names = () => tabs().map((tab) => String(labelOf(tab).props.children));
/** The entries drawn as the current one: selected, bold, in the brand colour. */
const marked = () =>
  tabs()
    .filter((tab) => {
      const style = StyleSheet.flatten(labelOf(tab).props.style);
      const looks = style.fontWeight === 'bold' && style.color === '#c4937e';
      expect(tab.props.accessibilityState?.selected === true).toBe(looks);
      return looks;
    })
    .map((tab) => String(labelOf(tab).props.children));

describe('the home strip', () => {
  const open = async (pro: string, type: string | number, data: unknown = HOME_MENU) => {
    const setpt = jest.fn();
    const search = jest.fn();
    render(<HomeMenuStrip Data={data} pro={pro} type={type} setpt={setpt} search={search} />);
    await act(async () => undefined); // the magnifier's icon font
    return { setpt, search };
  };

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
    fireEvent.press(screen.getByText('最新'));
    expect(setpt).toHaveBeenLastCalledWith('Pic', 'new');
  });

  test('a list number sent as a number is the same list as its text', async () => {
    const { setpt } = await open('Pic', '2', { title: [{ pro: 'Pic', type: 2, name: '二' }] });
    expect(marked()).toEqual(['二']);
    fireEvent.press(screen.getByText('二'));
    expect(setpt).not.toHaveBeenCalled();
  });

  test('entries sent as an object keyed by numbers come in key order', async () => {
    await open('Pic', 'new', {
      title: {
        '10': { pro: 'Video', type: 'hot', name: '十' },
        '2': { pro: 'Pic', type: 'hot', name: '二' },
        '0': { pro: 'Pic', type: 'new', name: '零' },
      },
    });
    expect(names()).toEqual(['零', '二', '十']);
    expect(marked()).toEqual(['零']);
  });

  test.each([
    ['no menu', null],
    ['an empty menu', {}],
    ['an empty title list', { title: [] }],
  ])('with %s the strip is empty and its magnifier still opens the search', async (_, data) => {
    const { search, setpt } = await open('Pic', 'free', data);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith();
    expect(setpt).not.toHaveBeenCalled();
  });
});

const PEOPLE_MENU = { '1': { pro: 'Video', name: '视频' }, '0': { pro: 'Pic', name: '图集' } };

describe.each([
  ['MenuStrip', (setpt: (pro: string) => void) => <MenuStrip Data={PEOPLE_MENU} pro="Pic" setpt={setpt} />],
  [
    'the low MenuStrip',
    (setpt: (pro: string) => void) => <MenuStrip Data={PEOPLE_MENU} pro="Pic" setpt={setpt} low />,
  ],
  [
    'SearchMenuStrip',
    (setpt: (pro: string) => void) => <SearchMenuStrip Data={PEOPLE_MENU} pro="Pic" setpt={setpt} />,
  ],
])('%s', (_, strip) => {
  test('takes the entries of an object in key order, keyed by kind alone', async () => {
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
  render(<MenuStrip Data={[]} pro="Pic" setpt={jest.fn()} />);
  expect(screen.queryAllByRole('tab')).toEqual([]);
});
