/*
 * Runs the article screen against a recording server and checks both the request it sends and what
 * it draws. Each case sets the server's reply first, then opens the route through `open` or
 * `renderScreen`, waits for the one request and for the reply to be drawn, and only then looks at
 * the screen. The server's list of requests is what proves the id sent and that nothing is asked
 * twice. Failures are expected on the screen itself, so several cases also require that no toast
 * was raised.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import RemoteImage from '@/components/RemoteImage';
import { W } from '@/components/SharedStyles';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import { eventually, recordingServerForTests, repliesDrawn, type Answer } from '@/test/recordingServer';
import { gate } from '@/test/gate';
import { renderScreen } from '@/test/renderScreen';
import ArticleScreen from './ArticleScreen';

const server = recordingServerForTests();

const HEADER_PICTURE = 'https://img.studio.example/article/1.jpg';
const BODY_PICTURE = 'https://img.studio.example/body/wide.jpg';

/**
 * The body has one part for each thing checked: a plain paragraph, a script that would leave both
 * a global and a text behind, and a picture declared 1600 wide, to be shrunk to the column.
 * `classname` and `title` differ so that the bar's title and the caption can't be mistaken for
 * each other.
 */
const ARTICLE = {
  classname: '影像资讯',
  titlepic: HEADER_PICTURE,
  title: '外景拍摄幕后故事',
  add_time: '2024-05-01',
  writer: '周岚',
  content:
    '<p>第一段文字</p>' +
    '<script>globalThis.articleScriptRan = true; document.write("脚本写入")</script>' +
    `<p><img src="${BODY_PICTURE}" width="1600" height="900" /></p>`,
};

/**
 * Must be called before the screen opens, since the request goes out as soon as it mounts.
 */
const answer = (reply: Answer) => server.respond(() => reply);

/** Opens the article as a browser URL would (`/News/2` gives the id "2") and waits for its reply. */
async function open(params: object | undefined) {
  renderScreen('News', ArticleScreen, params, { below: ['main'] });
  await act(() => eventually(() => server.requests.length === 1));
  await repliesDrawn();
}

/**
 * The heading is the bar's title, which comes from the article's `classname`; the article's own
 * title is looked up by its text instead.
 */
const title = () => screen.getByRole('heading').props.children as string;
const remotePictures = () =>
  screen.UNSAFE_queryAllByType(RemoteImage).map((image) => image.props.uri as string);

test.each<[string, Answer, string | null]>([
  ['the article', { json: { status: 200, data: ARTICLE } }, '外景拍摄幕后故事'],
  ['a refusal', { json: { status: 404, data: { tip: '文章不存在' } } }, null],
  ['no reply', 'drop', null],
])('a loading mark shows until %s has come, and then goes', async (_, reply, shown) => {
  // The gate holds the reply back, so the loading mark can be seen before any answer exists. The
  // cast is there because the handler returns a promise where `respond` is typed for a plain
  // answer.
  const held = gate();
  server.respond(() => held.passed.then(() => reply) as unknown as Answer);
  renderScreen('News', ArticleScreen, { id: 2 }, { below: ['main'] });
  await act(() => eventually(() => server.requests.length === 1));
  expect(screen.getByTestId('loading-mark')).toBeTruthy();
  held.open();
  await repliesDrawn();
  expect(screen.queryByTestId('loading-mark')).toBeNull();
  if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
  expect(toastStore.current()).toEqual([]);
});

test('asks for the article by its id and shows its title, picture header and byline', async () => {
  answer({ json: { status: 200, data: ARTICLE } });
  await open({ id: '2' });
  expect(server.requests[0].params).toMatchObject({ f: 'Arc', r: 'Arc', m: 'detail', id: '2' });
  expect(title()).toBe('影像资讯');
  expect(screen.getByText('外景拍摄幕后故事')).toBeTruthy();
  expect(screen.getByText('2024-05-01')).toBeTruthy();
  expect(screen.getByText('|')).toBeTruthy();
  expect(screen.getByText('周岚')).toBeTruthy();
  // The exact list also shows that the body's picture is not among the `RemoteImage` elements.
  expect(remotePictures()).toEqual([HEADER_PICTURE]);
  const header = screen.UNSAFE_getByType(RemoteImage).props as { width: number; height: number };
  expect([header.width, header.height]).toEqual([W, 200]);
});

test('draws the HTML body without running its script, its picture no wider than the column', async () => {
  answer({ json: { status: 200, data: ARTICLE } });
  await open({ id: '2' });
  expect(await screen.findByText('第一段文字')).toBeTruthy();
  // An undefined global proves the script didn't run; the next check proves that its source wasn't
  // drawn as text either.
  expect((globalThis as { articleScriptRan?: boolean }).articleScriptRan).toBeUndefined();
  expect(screen.queryByText(/articleScriptRan|脚本写入/)).toBeNull();
  await waitFor(() =>
    expect(screen.UNSAFE_getAllByType(Image).some((image) => image.props.source?.uri === BODY_PICTURE)).toBe(
      true,
    ),
  );
  const body = screen.UNSAFE_getAllByType(Image).find((image) => image.props.source?.uri === BODY_PICTURE);
  const { width, height } = StyleSheet.flatten(body?.props.style) as { width: number; height: number };
  // W - 20 is the body's column. The ratio is checked as well, because clamping the width alone
  // would distort the picture: 1600 by 900 at 355 wide must be about 200 high.
  expect(width).toBeLessThanOrEqual(W - 20);
  expect(width).toBeGreaterThan(0);
  expect(width / height).toBeCloseTo(1600 / 900, 1);
});

test.each([
  ['absent', undefined],
  ['not a text', { html: '<p>x</p>' }],
])('with content %s only the picture header shows', async (_, content) => {
  // `content` comes after the spread, so it replaces the body of `ARTICLE`, even with undefined.
  answer({ json: { status: 200, data: { ...ARTICLE, content } } });
  await open({ id: 5 });
  expect(server.requests[0].params.id).toBe(5);
  expect(screen.getByText('外景拍摄幕后故事')).toBeTruthy();
  expect(screen.queryByText('第一段文字')).toBeNull();
  expect(screen.queryByText('x')).toBeNull();
});

test.each`
  case                          | reply                                                         | shown               | retry
  ${'an unknown article'}       | ${{ json: { status: 404, data: { tip: '文章不存在' } } }}     | ${'文章不存在'}     | ${false}
  ${'another refusal'}          | ${{ json: { status: 500, data: { tip: '服务器内部错误' } } }} | ${'服务器内部错误'} | ${true}
  ${'no reply'}                 | ${'drop'}                                                     | ${LOAD_FAILED_TEXT} | ${true}
  ${'a reply that is not JSON'} | ${{ text: '<html>', contentType: 'text/html' }}               | ${LOAD_FAILED_TEXT} | ${true}
  ${'data that is a list'}      | ${{ json: { status: 200, data: [1, 2] } }}                    | ${LOAD_FAILED_TEXT} | ${true}
  ${'data that is a text'}      | ${{ json: { status: 200, data: 'article' } }}                 | ${LOAD_FAILED_TEXT} | ${true}
`('$case: an untitled bar over "$shown" (retry: $retry), no message', async ({ reply, shown, retry }) => {
  // Only the first request gets the case's reply; later ones get the article, so a retry that asks
  // again must succeed.
  let first = true;
  server.respond(() => {
    if (!first) return { json: { status: 200, data: ARTICLE } };
    first = false;
    return reply as Answer;
  });
  await open({ id: '2' });
  expect(title()).toBe('');
  expect(remotePictures()).toEqual([]);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(toastStore.current()).toEqual([]);
  expect(server.requests).toHaveLength(1);
  const again = screen.queryByRole('button', { name: RETRY_TITLE });
  // Of the two refusals, 404 offers no retry while 500 does. The case without a button ends at the
  // next line, as there is nothing to press.
  expect(again !== null).toBe(retry);
  if (!again) return;
  fireEvent.press(again);
  // Checked right after the press, before the second reply: the retry must replace the failure
  // with the loading mark at once.
  expect(screen.getByTestId('loading-mark')).toBeTruthy();
  await act(() => eventually(() => server.requests.length === 2));
  await repliesDrawn();
  expect(screen.queryByText(shown)).toBeNull();
  expect(title()).toBe('影像资讯');
  expect(screen.getByText('外景拍摄幕后故事')).toBeTruthy();
});

test.each([
  ['no id', {}],
  ['no parameters', undefined],
  ['an object for the id', { id: { x: 1 } }],
])('%s still opens the screen', async (_, params) => {
  answer({ json: { status: 404, data: { tip: '文章不存在' } } });
  await open(params);
  // A missing or unusable id is sent as an empty text, not left out, and the refusal that follows
  // still leaves a back arrow to press.
  expect(server.requests[0].params.id).toBe('');
  expect(screen.getByLabelText('返回')).toBeTruthy();
});

test('the back arrow closes the article', async () => {
  answer({ json: { status: 200, data: ARTICLE } });
  await open({ id: '2' });
  fireEvent.press(screen.getByLabelText('返回'));
  // The text drawn by the screen placed below, visible once the article has closed.
  expect(screen.getByText('main {}')).toBeTruthy();
});
