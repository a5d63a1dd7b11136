/*
 * Checks the list by rendering it, letting pending work drain inside `act`, then sending scroll
 * events or new props and looking at the button, the footer or the number of end reports. The
 * layout and scroll calls of React Native are mocks shared by the whole file, so they are set
 * before each test and the measuring one is reset after it. The last group renders nothing: it
 * reads the manifest and the sources from disk to keep one list library behind one component.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { drain } from '@/test/recordingServer';
import EndlessList, { type BackToTopPlace } from './EndlessList';
import { H } from './SharedStyles';

const rows = Array.from({ length: 5 }, (_, i) => `行${i + 1}`);

/** Where the list starts in the window, as the platform measures its holder. */
const LIST_TOP = 120;
/**
 * `jest.mocked` only changes the type: both methods must already be mocks in the test setup, or
 * `mockImplementation` and `mockClear` below would fail.
 */
const measureInWindow = jest.mocked(View.prototype.measureInWindow);
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

// The measure mock answers at once, so the button's place is known within the scroll event that
// shows it. `scrollTo` is cleared because a test counts its calls.
beforeEach(() => {
  measureInWindow.mockImplementation((report) => report(0, LIST_TOP, 390, H - LIST_TOP));
  scrollTo.mockClear();
});
afterEach(() => measureInWindow.mockReset());

async function show(backToTop: BackToTopPlace) {
  render(
    <EndlessList
      data={rows}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListHeaderComponent={<Text>页首</Text>}
      backToTop={backToTop}
      testID="list"
    />,
  );
  await act(() => drain());
}

/**
 * With these sizes and the default distance of half a visible height, the end is near from y =
 * 3000 - 400 - 800 = 1800: an offset of 2200 asks for a page, 400 does not.
 */
function scrollList(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

// A floating button is placed inside the list's holder, so the holder's own 120 is taken off: H -
// 280 from the holder's top is H - 160 in the window. In the content nothing is taken off.
describe.each([
  { place: 'window' as const, inContent: false, top: H - 160 - LIST_TOP },
  { place: 'content' as const, inContent: true, top: H - 160 },
])('the back-to-top button placed in the $place', ({ place, inContent, top }) => {
  test(`stands ${inContent ? 'in the scrolled content' : 'over the list'} with its top at ${top}`, async () => {
    await show(place);
    scrollList(400);
    const button = await screen.findByLabelText('回到顶部');
    // The floating button is a sibling of the list view, so a search within the list finds it only
    // when it is part of the content.
    expect(within(screen.getByTestId('list')).queryByLabelText('回到顶部') !== null).toBe(inContent);
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      position: 'absolute',
      right: 8,
      top,
      width: 42,
      height: 42,
      borderRadius: 21,
    });
  });

  test('takes the list to its very top, animated, and goes once scrolled back above 160', async () => {
    await show(place);
    scrollList(2000);
    fireEvent.press(await screen.findByLabelText('回到顶部'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
    // 120 is under the 160 from which the button shows, so this event hides it again.
    scrollList(120);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });
});

describe('a list shorter than its window', () => {
  // Five rows of 40 make 200, so the end is near at the first layout with no scroll; only the
  // props decide whether it is reported.
  test.each([
    { state: 'open and idle', loading: false, ended: false, asks: 1 },
    { state: 'loading a page', loading: true, ended: false, asks: 0 },
    { state: 'ended', loading: false, ended: true, asks: 0 },
    // Its retry asks again: the list never asks by itself after a failure, lest it ask on and on.
    { state: 'after a failed page', loading: false, ended: false, failed: true, asks: 0 },
  ])('$state: once laid out, its end is reported $asks times', async ({ loading, ended, failed, asks }) => {
    const onEndReached = jest.fn();
    render(
      <EndlessList
        data={rows}
        renderItem={({ item }) => <Text>{item}</Text>}
        getFixedItemSize={() => 40}
        onEndReached={onEndReached}
        loading={loading}
        ended={ended}
        failed={failed}
        testID="list"
      />,
    );
    await act(() => drain());
    expect(screen.getByText('行5')).toBeTruthy();
    expect(onEndReached).toHaveBeenCalledTimes(asks);
  });
});

// Follows one count through four states: list a asks (1), list b asks (2), a returns with its five
// items and stays silent until scrolled (3), b returns with three items instead of two and asks by
// itself (4).
test('a list shown again (its key back) with the items it had asks nothing until the user scrolls near its end', async () => {
  const onEndReached = jest.fn();
  const others = ['甲', '乙'];
  const list = (key: string, data: string[]) => (
    <EndlessList
      data={data}
      renderItem={({ item }) => <Text>{item}</Text>}
      getFixedItemSize={() => 40}
      onEndReached={onEndReached}
      listKey={key}
      testID="list"
    />
  );
  const view = render(list('a', rows));
  await act(() => drain());
  expect(onEndReached).toHaveBeenCalledTimes(1);
  view.rerender(list('b', others));
  await act(() => drain());
  expect(onEndReached).toHaveBeenCalledTimes(2);

  view.rerender(list('a', rows));
  await act(() => drain());
  expect(screen.getByText('行1')).toBeTruthy();
  expect(onEndReached).toHaveBeenCalledTimes(2);
  // A scroll goes through the list's own scroll handler, which doesn't look at whether the list
  // was shown before, so it asks where the list view's own report was dropped.
  scrollList(2200);
  await act(() => drain());
  expect(onEndReached).toHaveBeenCalledTimes(3);

  view.rerender(list('b', [...others, '丙']));
  await act(() => drain());
  expect(onEndReached).toHaveBeenCalledTimes(4);
});

describe('what stands under the rows', () => {
  const list = (props: { data: string[]; loading?: boolean; failed?: boolean; loadingMark?: boolean }) => (
    <EndlessList
      renderItem={({ item }) => <Text>{item}</Text>}
      getFixedItemSize={() => 40}
      onEndReached={() => undefined}
      ListFooterComponent={<Text>页尾</Text>}
      testID="list"
      {...props}
    />
  );
  // The mark needs an empty list, a load under way and `loadingMark` together; a failure shows
  // with or without rows. `footer` is not set, so no spinner of the footer stands in any of these
  // cases.
  test.each`
    state                                  | data    | loading  | failed   | loadingMark | mark     | failure
    ${'a first page under way, with mark'} | ${[]}   | ${true}  | ${false} | ${true}     | ${true}  | ${false}
    ${'a first page under way'}            | ${[]}   | ${true}  | ${false} | ${false}    | ${false} | ${false}
    ${'a later page under way'}            | ${rows} | ${true}  | ${false} | ${true}     | ${false} | ${false}
    ${'a failed first page'}               | ${[]}   | ${false} | ${true}  | ${true}     | ${false} | ${true}
    ${'a failed later page'}               | ${rows} | ${false} | ${true}  | ${true}     | ${false} | ${true}
  `(
    "$state: the loading mark $mark, the failure $failure, and the holder's footer under them",
    async ({ data, loading, failed, loadingMark, mark, failure }) => {
      render(list({ data, loading, failed, loadingMark }));
      await act(() => drain());
      const inList = within(screen.getByTestId('list'));
      expect(inList.queryByTestId('loading-mark') !== null).toBe(mark);
      expect(inList.queryByText('重新加载') !== null).toBe(failure);
      expect(inList.getByText('页尾')).toBeTruthy();
    },
  );
});

describe('the one vertical list of the app', () => {
  const root = join(__dirname, '..', '..');
  const OTHER_LISTS = ['@shopify/flash-list', 'recyclerlistview'];

  test('no other list library is a dependency', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<
      string,
      Record<string, string> | undefined
    >;
    // A manifest may lack some of these fields; a missing one counts as empty.
    const declared = ['dependencies', 'devDependencies', 'peerDependencies', 'optionalDependencies'].flatMap(
      (field) => Object.keys(manifest[field] ?? {}),
    );
    expect(declared.filter((name) => OTHER_LISTS.includes(name))).toEqual([]);
  });

  // An import, a require or a jest mock of the package or of a file in it.
  test('Legend List is drawn through EndlessList alone, and no source draws another list library', () => {
    // Backslashes become slashes so that the path comparisons below also hold on Windows.
    const sources = (readdirSync(join(root, 'src'), { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => ({
        file: file.split('\\').join('/'),
        text: readFileSync(join(root, 'src', file), 'utf8'),
      }));
    // The closing quote is left out of the searched text so that a path inside the package matches
    // too.
    const importing = (name: string) =>
      sources
        .filter(({ text }) => text.includes(`from '${name}`) || text.includes(`('${name}`))
        .map(({ file }) => file);
    expect(OTHER_LISTS.flatMap(importing)).toEqual([]);
    // Tests reach the library itself to lay it out as a phone does.
    const product = (file: string) => !/\.test\.tsx?$/.test(file) && !file.startsWith('test/');
    // This file matches its own search, since the call here holds the quoted name after a bracket;
    // the filter on test files takes it out again.
    expect(importing('@legendapp/list').filter(product)).toEqual(['components/EndlessList.tsx']);
  });
});
