/*
 * Runs the category tab against a recording server and compares the requests it sends with the
 * texts it draws. A test that needs a certain reply installs it first and then calls `openTab`,
 * because the page asks for its data as soon as it is mounted. The fixture `INDEX` feeds the
 * successful loads, and presses are followed to another route, drawn as its name and parameters.
 * Local storage is emptied before each test, so that no test starts from what another one stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { toastStore } from '@/components/toast';
import { resetLocalStore } from '@/services/localStore';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { eventually, recordingServerForTests, repliesDrawn, type Answer } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import CategoryScreen from './CategoryScreen';

const server = recordingServerForTests();

/**
 * Ids come both as numbers and as text, so that the press tests can show they travel on unchanged:
 * 3 stays 3, and '12' stays "12".
 */
const INDEX = {
  one: [
    { id: 3, classid: 1, title: '清新' },
    { id: '12', classid: '9', title: '花絮' },
  ],
  two: [
    { id: 21, model: 'https://img.example/m21.jpg', title: '林小雨' },
    { id: 22, model: 'https://img.example/m22.jpg', title: '周晓' },
  ],
  three: [{ id: '31', she: 'https://img.example/p31.jpg', title: '陈光' }],
};

beforeEach(async () => {
  resetLocalStore();
  await AsyncStorage.clear();
});

async function openTab() {
  renderScreen('List', CategoryScreen, undefined, { others: ['Tag', 'Model', 'Grapher', 'Search'] });
  // Waiting for the first request comes before waiting for the drawing: without it there might be
  // no reply to wait for yet.
  await act(() => eventually(() => server.requests.length > 0));
  await repliesDrawn();
}

const HEADINGS = ['推荐标签', '热门模特', '热门摄影师'];

test('the page asks for the tag index once and shows its three sections', async () => {
  server.respond(() => ({ json: { status: '200', data: INDEX } }));
  await openTab();
  expect(server.requests.map((r) => r.params)).toEqual([
    expect.objectContaining({ f: 'Tag', r: 'Tag', m: 'index' }),
  ]);
  for (const heading of HEADINGS) expect(screen.getByText(heading)).toBeTruthy();
  for (const name of ['清新', '花絮', '林小雨', '周晓', '陈光']) expect(screen.getByText(name)).toBeTruthy();
});

test.each([
  [
    'lists sent as objects keyed by numbers',
    { one: { 1: INDEX.one[1], 0: INDEX.one[0] }, two: {}, three: null },
  ],
  ['missing lists and entries that are no records', { one: [INDEX.one[0], 'x', null, 7, INDEX.one[1]] }],
])('%s are read as far as they go', async (_, data) => {
  server.respond(() => ({ json: { status: 200, data } }));
  await openTab();
  // The match returns the texts in tree order, so the comparison checks order as well as presence:
  // entry 0 comes before entry 1 though the object literal names 1 first, and 'x', null and 7
  // leave no gap between the two tags.
  expect(screen.getAllByText(/^(清新|花絮)$/).map((t) => t.props.children)).toEqual(['清新', '花絮']);
  expect(screen.queryByText('林小雨')).toBeNull();
  for (const heading of HEADINGS) expect(screen.getByText(heading)).toBeTruthy();
});

test.each([
  ['a refusal', () => ({ json: { status: 500, data: { tip: '服务器错误' } } }), '服务器错误'],
  ['a reply that is not JSON', () => ({ text: '<html>oops</html>' }), LOAD_FAILED_TEXT],
  ['no reply', () => 'drop' as const, LOAD_FAILED_TEXT],
] as [string, () => Answer, string][])(
  'after %s the page says so in place of empty headings, and its retry brings the sections',
  async (_, answer, said) => {
    server.respond(answer);
    await openTab();
    await repliesDrawn();
    for (const heading of HEADINGS) expect(screen.queryByText(heading)).toBeNull();
    expect(screen.getByText(said)).toBeTruthy();
    // The failure is told in the page itself, so no toast may repeat it.
    expect(toastStore.current()).toEqual([]);
    // The search box still leads on.
    expect(screen.getByPlaceholderText('作品/模特/摄影师')).toBeTruthy();

    server.respond(() => ({ json: { status: 200, data: INDEX } }));
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    // One request from opening and one from the retry make two.
    await act(() => eventually(() => server.requests.length === 2));
    await repliesDrawn();
    for (const heading of HEADINGS) expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('林小雨')).toBeTruthy();
    expect(screen.queryByText(said)).toBeNull();
  },
);

test.each([
  ['a tag', '清新', 'Tag {"id":3,"cid":1}'],
  ['a video tag, with its values as sent', '花絮', 'Tag {"id":"12","cid":"9"}'],
  ['a hot model', '林小雨', 'Model {"id":21}'],
  ['a hot photographer', '陈光', 'Grapher {"id":"31"}'],
])('pressing %s opens its screen', async (_, label, opened) => {
  server.respond(() => ({ json: { status: 200, data: INDEX } }));
  await openTab();
  // The tag's `classid` arrives in the route as `cid`: the row with id 3 and classid 1 opens `Tag
  // {"id":3,"cid":1}`.
  fireEvent.press(screen.getByText(label));
  expect(screen.getByText(opened)).toBeTruthy();
});

test('focusing the search box opens an empty search', async () => {
  await openTab();
  fireEvent(screen.getByPlaceholderText('作品/模特/摄影师'), 'focus');
  expect(screen.getByText('Search {"key":""}')).toBeTruthy();
});

test.each([
  [159, false],
  [160, true],
  [900, true],
])('scrolled to %d the back-to-top button shows: %s', async (y, shown) => {
  await openTab();
  fireEvent.scroll(screen.getByTestId('category-page'), { nativeEvent: { contentOffset: { x: 0, y } } });
  // The limit lies at 160 and includes it: an offset of 159 still hides the button.
  expect(screen.queryByLabelText('回到顶部') !== null).toBe(shown);
});
