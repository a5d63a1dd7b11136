import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, NO_REPLY_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import MyCommentsScreen from './MyCommentsScreen';
import { clearToasts, op } from '@/test/testKit';
import { gate } from '@/test/gate';

/**
 * Shared by all tests here. Exact lists such as [1, 2] hold only while the request log starts
 * empty for each test.
 */
const server = recordingServerForTests();
afterEach(clearToasts);

/**
 * Ids and kinds may be numbers or strings, since the tests feed both forms: `replyuid` as 12 and
 * as '0', `proid` as 1001 and as 'w77'.
 */
interface Row {
  id: number | string;
  pro: number | string;
  proid: number | string;
  title: string;
  replyuid: number | string;
  replyusername: string;
  content: string;
  time: string;
}

/**
 * `row(4)` has id 4, work id 1004, title 作品4 and time 2024-05-04 10:00. `over` is spread last, so
 * its values win over these defaults.
 */
const row = (n: number, over: Partial<Row> = {}): Row => ({
  id: n,
  pro: 1,
  proid: 1000 + n,
  title: `作品${n}`,
  replyuid: 0,
  replyusername: '',
  content: `评论内容${n}`,
  time: `2024-05-0${n % 9} 10:00`,
  ...over,
});

/**
 * `num` defaults to the number of rows and `pagenum` to 3, so three rows make a full page and a
 * single row a short one.
 */
const listReply = (
  rows: Row[],
  pagenum: number | string = 3,
  num: number | string = rows.length,
): Answer => ({
  json: { status: 200, data: { num, pagenum, data: rows } },
});

/**
 * An answer may be a promise, which lets a test hold a reply back while it looks at the screen.
 */
type Part = (r: Recorded) => Answer | Promise<Answer>;

/** The studio: the pages by number, and the answer to a deletion. */
function studio(
  pages: Record<number, Answer>,
  del: Part = () => ({ json: { status: 200, data: { tip: '删除成功' } } }),
) {
  // A page that was not scripted is answered as an empty one with num 0, so an unexpected page
  // request ends the list and still shows up in `pageRequests`.
  server.respond((r) => {
    if (r.params.m === 'mycomment') return pages[Number(r.params.page)] ?? listReply([], 3, 0);
    if (r.params.m === 'delcomment') return del(r);
    return { json: { status: 404, data: { tip: 'unknown' } } };
  });
}

/**
 * Page numbers in the order they were asked for. A repeated request appears twice, and deletions
 * are left out.
 */
const pageRequests = () =>
  server.requests.filter((r) => r.params.m === 'mycomment').map((r) => r.params.page);

/**
 * `count` is the total since the test began, not the number still to come: after one page and one
 * deletion, the next page is request 3. A recorded request is not yet a drawn answer, hence the
 * second wait.
 */
async function replies(count: number) {
  await act(() => eventually(() => server.requests.length >= count));
  await repliesDrawn();
}

async function open() {
  // The other routes draw their name and params as text, which is how a test sees where a press
  // led.
  renderScreen('Comment', MyCommentsScreen, undefined, { below: ['main'], others: ['Pic', 'Video'] });
  await replies(1);
}

/** The user scrolls the list to `y`. */
function scrollTo(y: number) {
  // The event is fired on the title and climbs to the nearest ancestor that handles scrolling.
  // This works because the title is part of the list's header.
  fireEvent.scroll(screen.getByText('我的评论'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

/** The user scrolls down to the end of the list. */
function reachEnd() {
  // 1200 + 800 visible = 2000, the full content height, so the lower edge sits exactly on the end.
  scrollTo(1200);
}

/**
 * Keeps leading and double spaces, which the default normalizer would trim and fold. The reply
 * prefix is checked space for space with it.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('the rows', () => {
  test('a row shows the work, the reply context when it answers someone, the text and the time', async () => {
    studio({
      1: listReply([
        row(1, { replyuid: 12, replyusername: '小林', content: '同意楼上' }),
        row(2, { replyuid: '0', replyusername: '不该出现', content: '很好看' }),
      ]),
    });
    await open();
    expect(op(server.requests[0])).toBe('User/User/mycomment');
    expect(server.requests[0].params).toMatchObject({ page: 1 });
    expect(screen.getByText('对《作品1》的评论')).toBeTruthy();
    expect(screen.getByText(' 对  小林 的回复：同意楼上', exact)).toBeTruthy();
    expect(screen.getByText('很好看', exact)).toBeTruthy();
    // The second row carries a name, but its `replyuid` is the string '0', which must count as no
    // reply just as the number 0 does.
    expect(screen.queryByText(/不该出现/)).toBeNull();
    expect(screen.getByText(row(1).time)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(2);
  });

  // The kind is compared loosely: 9 and '9' both lead to Video, while an empty kind falls to Pic
  // with the rest.
  test.each([
    [9, 'Video'],
    ['9', 'Video'],
    [1, 'Pic'],
    ['2', 'Pic'],
    ['', 'Pic'],
  ])('a comment on a work of kind %p opens %s with the work id', async (pro, route) => {
    studio({ 1: listReply([row(1, { pro, proid: 'w77', title: '春日' })]) });
    await open();
    fireEvent.press(screen.getByText('《春日》'));
    expect(await screen.findByText(`${route} {"id":"w77"}`)).toBeTruthy();
  });

  // The last case sends a well-formed row without a status, so the check that no row is drawn
  // matters there: rows count only with a successful status.
  test.each([
    ['data that is a text', { status: 200, data: 'none' }],
    ['rows that are not objects', { status: 200, data: { num: 2, pagenum: 3, data: [null, 5] } }],
    ['no status', { data: { num: 1, data: [row(1)] } }],
  ])('a reply with %s does not break the screen', async (_, json) => {
    studio({ 1: { json } });
    await open();
    expect(screen.getByText('我的评论')).toBeTruthy();
    expect(screen.queryByText('对《作品1》的评论')).toBeNull();
  });
});

describe('paging', () => {
  // Page 1 holds 3 of 3 and is full. Page 2 reports '1' of '3', as strings, and must still be read
  // as short, so the second end of list asks for nothing.
  test('full pages are followed by the next one at the end of the list; a short page ends it', async () => {
    studio({ 1: listReply([row(1), row(2), row(3)]), 2: listReply([row(4)], '3', '1') });
    await open();
    reachEnd();
    await replies(2);
    expect(screen.getByText('对《作品4》的评论')).toBeTruthy();
    reachEnd();
    await repliesDrawn();
    expect(pageRequests()).toEqual([1, 2]);
  });

  test('a page with num 0 ends the list', async () => {
    studio({ 1: listReply([row(1), row(2), row(3)]), 2: listReply([], 3, 0) });
    await open();
    reachEnd();
    await replies(2);
    reachEnd();
    await repliesDrawn();
    expect(pageRequests()).toEqual([1, 2]);
  });

  test.each([
    ['a refusal', { json: { status: 500, data: { tip: '忙' } } } as Answer, '忙'],
    ['no reply', 'drop' as Answer, LOAD_FAILED_TEXT],
  ])(
    'a later page that failed with %s says so under the rows, and is asked again at the next end',
    async (_, failure, said) => {
      let second = 0;
      server.respond((r) => {
        if (Number(r.params.page) === 1) return listReply([row(1), row(2), row(3)]);
        second += 1;
        return second === 1 ? failure : listReply([row(4)]);
      });
      await open();
      reachEnd();
      await replies(2);
      expect(toastStore.current()).toEqual([]);
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.getByRole('button', { name: RETRY_TITLE })).toBeTruthy();
      reachEnd();
      await replies(3);
      expect(pageRequests()).toEqual([1, 2, 2]);
      expect(screen.getByText('对《作品4》的评论')).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
    },
  );

  test('a first page that failed says so in place of the rows; the retry asks again and fills the list', async () => {
    let fail = true;
    server.respond(() => (fail ? { json: { status: 401, data: { tip: '请先登录' } } } : listReply([row(1)])));
    await open();
    await repliesDrawn();
    expect(screen.getByText('请先登录')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    await replies(2);
    expect(screen.getByText('对《作品1》的评论')).toBeTruthy();
    expect(screen.queryByText('请先登录')).toBeNull();
    expect(pageRequests()).toEqual([1, 1]);
  });

  test('a user without comments sees the empty state', async () => {
    studio({ 1: listReply([], 3, 0) });
    await open();
    await repliesDrawn();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  test('the back-to-top button shows from 160 points down and takes the list back', async () => {
    studio({ 1: listReply([row(1)]) });
    await open();
    scrollTo(159);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    scrollTo(160);
    fireEvent.press(screen.getByLabelText('回到顶部'));
    // The arrival at the top is sent by hand as a scroll event, and the button goes again.
    scrollTo(0);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });
});

describe('deleting', () => {
  // Two rows share id 7, so a single deletion has to remove both of them.
  test('a deletion drops every row of that id at once, shows the tip, and paging goes on', async () => {
    studio({
      1: listReply([row(1), row(7, { content: '第一条' }), row(7, { content: '第二条' })]),
      2: listReply([row(4)]),
    });
    await open();
    const deletes = screen.getAllByRole('button', { name: '删除' });
    // Index 0 belongs to row 1, so index 1 is the first of the two rows with id 7.
    fireEvent.press(deletes[1]);
    expect(await screen.findByText('删除成功')).toBeTruthy();
    const sent = server.requests.find((r) => r.params.m === 'delcomment');
    expect(sent && op(sent)).toBe('User/User/delcomment');
    expect(sent?.params).toMatchObject({ id: 7 });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getByText('对《作品1》的评论')).toBeTruthy();
    reachEnd();
    // Three requests: page 1, the deletion, page 2. Dropping rows does not change which page comes
    // next.
    await replies(3);
    expect(pageRequests()).toEqual([1, 2]);
  });

  test.each([
    [
      'a refusal',
      () => ({ json: { status: 403, data: { tip: '只能删除自己的评论' } } }) as Answer,
      '只能删除自己的评论',
    ],
    ['no reply', () => 'drop' as Answer, NO_REPLY_TEXT],
    ['no JSON', () => ({ text: 'oops', contentType: 'text/plain' }) as Answer, NO_REPLY_TEXT],
  ])('a deletion answered with %s keeps the rows and says why', async (_, del, said) => {
    studio({ 1: listReply([row(7, { content: '第一条' }), row(7, { content: '第二条' })]) }, del);
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]);
    await replies(2);
    await act(() => eventually(() => toastStore.current().length > 0));
    expect(toastStore.current().map((t) => t.message)).toEqual([said]);
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  test('a deletion under way makes its own row busy and takes no second press there; other rows delete meanwhile', async () => {
    const held = gate();
    studio(
      {
        1: listReply([
          row(1, { content: '第一条' }),
          row(2, { content: '第二条' }),
          row(3, { content: '第三条' }),
        ]),
      },
      async (r) => {
        // Only the deletion of id 1 waits for the gate; others are answered at once.
        if (Number(r.params.id) === 1) await held.passed;
        return { json: { status: 200, data: { tip: '删除成功' } } };
      },
    );
    await open();
    // A function, not a constant, because the buttons have to be looked up afresh after rows
    // change or disappear.
    const deletes = () => screen.getAllByRole('button', { name: '删除' });
    const busy = () =>
      deletes().map((b) => b.props.accessibilityState as { busy: boolean; disabled: boolean });
    const deleted = () => server.requests.filter((r) => r.params.m === 'delcomment').map((r) => r.params.id);

    fireEvent.press(deletes()[0]);
    await act(() => eventually(() => deleted().length === 1));
    expect(busy()).toEqual([
      { busy: true, disabled: true },
      { busy: false, disabled: false },
      { busy: false, disabled: false },
    ]);
    expect(screen.getAllByTestId('busy-mark')).toHaveLength(1);

    // The first press hits the busy row and must send nothing; the second hits row 2, which is
    // free.
    fireEvent.press(deletes()[0]);
    fireEvent.press(deletes()[1]);
    await act(() => eventually(() => screen.queryByText('第二条') === null));
    await repliesDrawn();
    expect(deleted()).toEqual([1, 2]);
    expect(screen.getByText('第一条')).toBeTruthy();
    // Rows 1 and 3 remain: the first is still waiting, and the end of row 2's deletion has not
    // cleared its busy state.
    expect(busy().map((state) => state.busy)).toEqual([true, false]);

    // Opening the gate releases the held answer, and only row 3 is left afterwards.
    await act(async () => held.open());
    await act(() => eventually(() => screen.queryByText('第一条') === null));
    expect(busy()).toEqual([{ busy: false, disabled: false }]);
    expect(screen.queryByTestId('busy-mark')).toBeNull();
  });
});
