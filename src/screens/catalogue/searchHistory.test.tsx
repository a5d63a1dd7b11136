/*
 * These tests drive the search screen, the category tab and bare search headers against a
 * recording server, and check the keyword history they leave behind. Each test seeds the history,
 * opens a screen, types or presses, then compares three things: the list on screen, the stored
 * value and the keywords that were requested. The in-memory store, the phone's storage, the
 * recorded mock calls and the toasts are shared by the tests, so they are reset around each one.
 * Replies must be drawn before a check reads the screen, which is why the helpers wait for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import ToastHost from '@/components/ToastHost';
import { toastStore } from '@/components/toast';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { drain, recordingServerForTests, repliesDrawn, type Recorded } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastFadedIn } from '@/test/toasts';
import CategoryScreen from './CategoryScreen';
import SearchHeader from './SearchHeader';
import SearchScreen from './SearchScreen';

const server = recordingServerForTests();

const HOT = ['旗袍', '校园'];
/**
 * Written out here rather than taken from the storage keys, so renaming the key in the app makes
 * these tests fail: histories already on phones would no longer be found.
 */
const KEY = 'zolmira_history';

/** The studio's menu, and for every kind one result named after the keyword. */
function studio(request: Recorded) {
  const { m, key } = request.params as { m: string; key?: string };
  if (m === 'menu') {
    return {
      json: {
        status: 200,
        data: {
          menu: [
            { pro: 'Pic', name: '图集' },
            { pro: 'Video', name: '视频' },
          ],
          route: { Pic: 'Pic', Video: 'Video' },
          hot: HOT,
        },
      },
    };
  }
  if (m === 'index') return { json: { status: '200', data: { one: [], two: [], three: [] } } };
  // The title joins kind and keyword, such as "Pic:f", so a test can tell from the screen which
  // search the results belong to.
  return { json: { status: 200, data: [{ id: 1, title: `${m}:${String(key)}`, isgood: 0, shuliang: 8 }] } };
}

// Clearing the mocks forgets earlier setItem calls; otherwise stored() could take a previous
// test's write for this one's.
beforeEach(async () => {
  resetLocalStore();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  server.respond(studio);
});
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));

/**
 * A plain string is stored untouched, which lets tests seed the cleared state ('') or broken text;
 * a list is stored as JSON.
 */
const storeHistory = (value: string | string[]) =>
  LocalStore.set(KEY, typeof value === 'string' ? value : JSON.stringify(value));

/** The history as kept in memory, after checking that the same text was written to the phone's storage. */
async function stored(): Promise<unknown> {
  // Memory is read first, then pending work is drained so that the write to the phone's storage
  // has gone out before its calls are examined.
  const held = LocalStore.get(KEY);
  await act(() => drain());
  const writes = (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([key]) => key === KEY);
  // Only the last write under the key counts. With nothing held in memory, no write at all may
  // have been made.
  expect(writes.at(-1)?.[1]).toBe(held === undefined ? undefined : String(held));
  // The empty text is returned as it is, because JSON.parse('') throws; this also keeps a cleared
  // history ('') distinct from an emptied list ([]).
  return held === undefined || held === '' ? held : JSON.parse(String(held));
}

const searchRequests = () =>
  server.requests.filter((r) => r.params.f === 'Search' && r.params.m !== 'menu').map((r) => r.params.key);

/**
 * With an empty key the screen sends no result request on opening, so searchRequests() then holds
 * just what the test itself caused.
 */
async function openSearch(key: string) {
  renderScreen('Search', SearchScreen, { key }, { below: ['main'], others: ['Pic', 'Video'] });
  await repliesDrawn();
}

const box = () => screen.getByPlaceholderText('作品/模特/摄影师');
/** The keywords listed in the open panel; `covered` also reads a screen that another one covers. */
const shownHistory = (covered = false) =>
  screen
    .queryAllByTestId('history-entry', { includeHiddenElements: covered })
    .map((row) => within(row).getAllByText(/./, { includeHiddenElements: covered })[0].props.children);

/**
 * The default box is looked up at call time and only if none is passed; with two boxes on screen
 * that lookup would throw, so those tests pass their own.
 */
async function submit(word: string, input = box()) {
  fireEvent.changeText(input, word);
  fireEvent(input, 'submitEditing');
  await repliesDrawn();
}

describe('searching from the search screen', () => {
  // Columns: title, history before, keyword typed, history after. In the first row f goes in front
  // of e, d, c, b, a, and the cut at five drops a.
  test.each([
    ['a sixth keyword drops the oldest', ['e', 'd', 'c', 'b', 'a'], 'f', ['f', 'e', 'd', 'c', 'b']],
    ['a keyword already kept leaves the list and its order', ['c', 'b', 'a'], 'b', ['c', 'b', 'a']],
    ['the match is exact: another case is another keyword', ['ab'], 'AB', ['AB', 'ab']],
    ['a keyword of blanks only is kept as typed', ['a'], '  ', ['  ', 'a']],
    ['blanks around a keyword are kept', ['a'], ' a ', [' a ', 'a']],
    ['a first search starts the history', undefined, '旗袍', ['旗袍']],
    ['after clearing, a keyword starts a history of one', '', 'x', ['x']],
  ])('%s', async (_, before, word, after) => {
    // Undefined leaves the key unset, as on a first launch, while '' is written as the cleared
    // history.
    if (before !== undefined) storeHistory(before);
    await openSearch('');
    await submit(word);
    expect(await stored()).toEqual(after);
    // The search goes out even when the keyword was already kept and the history did not change.
    expect(searchRequests()).toEqual([word]);
    expect(screen.queryByTestId('search-panel')).toBeNull();
    expect(screen.getByText(`Pic:${word}`)).toBeTruthy();
  });

  test('an empty box is refused with a message: nothing is searched or kept', async () => {
    storeHistory(['a']);
    await openSearch('');
    await submit('');
    expect(await screen.findByText('请输入关键词！！')).toBeTruthy();
    await toastFadedIn('请输入关键词！！');
    expect(searchRequests()).toEqual([]);
    expect(await stored()).toEqual(['a']);
    expect(screen.getByTestId('search-panel')).toBeTruthy();
  });

  // The presses are functions because the table is built before any screen exists to look in.
  test.each([
    ['a hot word', () => fireEvent.press(screen.getByText('校园')), '校园'],
    ['a history entry', () => fireEvent.press(screen.getByText('b')), 'b'],
  ])('pressing %s searches it and leaves the history as it was', async (_, press, word) => {
    storeHistory(['c', 'b', 'a']);
    await openSearch('');
    expect(shownHistory()).toEqual(['c', 'b', 'a']);
    await act(async () => press());
    await repliesDrawn();
    expect(searchRequests()).toEqual([word]);
    expect(box().props.value).toBe(word);
    expect(screen.queryByTestId('search-panel')).toBeNull();
    expect(screen.getByText(`Pic:${word}`)).toBeTruthy();
    // Pressing b does not move it to the front, and the pressed hot word is not added.
    expect(await stored()).toEqual(['c', 'b', 'a']);
  });
});

describe('editing the history', () => {
  test('clearing empties the list on screen and stores the empty text; the panel stays open', async () => {
    storeHistory(['b', 'a']);
    await openSearch('');
    fireEvent.press(screen.getByText('清空搜索历史'));
    expect(shownHistory()).toEqual([]);
    expect(screen.getByTestId('search-panel')).toBeTruthy();
    expect(await stored()).toBe('');
    await submit('c');
    expect(await stored()).toEqual(['c']);
  });

  test('deleting the only entry stores an empty JSON list', async () => {
    storeHistory(['a']);
    await openSearch('');
    fireEvent.press(screen.getByLabelText('删除'));
    expect(shownHistory()).toEqual([]);
    expect(screen.getByTestId('search-panel')).toBeTruthy();
    // Checks the raw text: deleting the last entry leaves "[]", unlike clearing, which leaves ''.
    expect(LocalStore.get(KEY)).toBe('[]');
    expect(await stored()).toEqual([]);
  });

  test('deleting one entry keeps the others in their order', async () => {
    storeHistory(['c', 'b', 'a']);
    await openSearch('');
    // Rows run newest first, so index 1 is the button of b.
    fireEvent.press(screen.getAllByLabelText('删除')[1]);
    expect(shownHistory()).toEqual(['c', 'a']);
    expect(await stored()).toEqual(['c', 'a']);
    expect(searchRequests()).toEqual([]);
  });

  // The first value makes JSON.parse throw; the other two parse but are not lists. All three read
  // as an empty history, so the next search writes a list of one over them.
  test.each([
    ['not JSON', '旗袍'],
    ['a JSON object', '{"0":"a"}'],
    ['a JSON number', '5'],
  ])('a stored history that is %s shows nothing and is replaced by the next search', async (_, value) => {
    storeHistory(value);
    await openSearch('');
    expect(shownHistory()).toEqual([]);
    await submit('x');
    expect(await stored()).toEqual(['x']);
  });
});

describe('two search boxes', () => {
  const Stack = createNativeStackNavigator<ParamListBase>();

  test("the category tab's box, created before, keeps what a search screen stored meanwhile", async () => {
    render(
      <>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="List" component={CategoryScreen} />
            <Stack.Screen name="Search" component={SearchScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </>,
    );
    await repliesDrawn();
    // Focusing the tab's box opens an empty search screen; a keyword is searched there.
    fireEvent(screen.getByPlaceholderText('作品/模特/摄影师'), 'focus');
    await repliesDrawn();
    expect(screen.getByTestId('search-panel')).toBeTruthy();
    // The tab's box stays mounted underneath and comes first, so index 1 is the search screen's.
    await submit('x', screen.getAllByPlaceholderText('作品/模特/摄影师')[1]);
    expect(await stored()).toEqual(['x']);
    fireEvent.press(screen.getByText('取消'));
    await repliesDrawn();
    // Back on the tab, a keyword submitted in its box joins the stored one.
    await submit('y', screen.getByPlaceholderText('作品/模特/摄影师'));
    // The tab's box was created while the history was empty; had it added to its own copy, x would
    // be lost and only y stored.
    expect(await stored()).toEqual(['y', 'x']);
    expect(searchRequests()).toEqual(['x', 'y']);
    // The search screen it opened lists both.
    const opened = screen.getByPlaceholderText('作品/模特/摄影师');
    expect(opened.props.value).toBe('y');
    fireEvent(opened, 'focus');
    expect(shownHistory()).toEqual(['y', 'x']);
  });

  test('two boxes open at once, each adding in turn, lose none of the keywords', async () => {
    storeHistory(['a']);
    function Both() {
      const navigation = useAppNavigation();
      return (
        <>
          <SearchHeader keyword="" navigation={navigation} />
          <SearchHeader keyword="" cancel navigation={navigation} search={() => undefined} />
        </>
      );
    }
    renderScreen('List', Both, undefined, { others: ['Search'] });
    // Both boxes are held from here on, since the screen opened later covers them.
    const [browsing, searching] = screen.getAllByPlaceholderText('作品/模特/摄影师');
    await submit('b', searching);
    await submit('c', browsing); // opens the search screen over both
    expect(screen.getByText('Search {"key":"c"}')).toBeTruthy();
    await submit('d', searching);
    // Each box adds to what is stored at that moment: a, then b a, then c b a, then d c b a.
    expect(await stored()).toEqual(['d', 'c', 'b', 'a']);
    fireEvent(searching, 'focus');
    // The search screen opened by c still covers these boxes, so hidden rows must be included.
    expect(shownHistory(true)).toEqual(['d', 'c', 'b', 'a']);
  });
});
