/*
 * Drives the tag screen against a recording server and checks what it asks, shows and reports.
 * Each test sets the replies with respond, mounts the screen with openTag, which waits for the
 * first replies to be drawn, and asks for further pages with reachEnd. The assertions then read
 * the page numbers in server.requests next to the texts on screen, so an extra or a lacking
 * request fails as surely as a wrong text. Analytics events land in a shared array that is emptied
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import WorkList from '@/components/WorkList';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import { setAnalyticsSink } from '@/platform/analytics';
import {
  drain,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import TagScreen from './TagScreen';

const server = recordingServerForTests();

const events: [string, unknown][] = [];
beforeEach(() => {
  events.length = 0;
  setAnalyticsSink((event, attributes) => events.push([event, attributes]));
});
afterAll(() => setAnalyticsSink(null));

/**
 * The count of 8 is what the picture cards show as "8p"; the class test looks for that text.
 */
const work = (id: number) => ({
  id,
  title: `作品${id}`,
  img_src: '',
  vimg_src: '',
  isgood: 0,
  shuliang: 8,
});

/** A page of works numbered from `first`. */
const page = (first: number, num: number | string, pagenum: number | string, title = '旗袍') => ({
  json: {
    status: 200,
    data: {
      title,
      num,
      pagenum,
      data: Array.from({ length: Number(num) }, (_, i) => work(first + i)),
    },
  },
});

/**
 * Turned into a number so that comparisons and index arithmetic hold whether the param was
 * recorded as text or as a number.
 */
const pageAsked = (r: Recorded) => Number(r.params.page);

async function openTag(params: object) {
  renderScreen('Tag', TagScreen, params, { below: ['main'], others: ['Pic', 'Video'] });
  await repliesDrawn();
}

/** The list reports that its end is near. */
async function reachEnd() {
  // Calls the list's prop directly instead of scrolling, so the screen's own handling decides
  // whether a request goes out. act lets the state updates settle before the replies are awaited.
  await act(async () => screen.UNSAFE_getByType(WorkList).props.onEndReached());
  await repliesDrawn();
}

const title = () => screen.getByRole('heading').props.children as string;

describe('the class of the tag', () => {
  // The class is compared by its numeric value: '09' counts as 9, while '9a', the empty text and a
  // missing class all fall to Pic.
  test.each([
    [9, 'Video'],
    ['9', 'Video'],
    ['09', 'Video'],
    [1, 'Pic'],
    ['19', 'Pic'],
    ['9a', 'Pic'],
    ['', 'Pic'],
    [undefined, 'Pic'],
  ])('class %p lists its works as %s, and a work opens there with its event first', async (cid, kind) => {
    server.respond(() => page(5001, 2, 20));
    // The undefined case leaves the cid key out altogether, as an address without it would.
    await openTag(cid === undefined ? { id: '7' } : { id: '7', cid });
    // A missing class still goes out, as an empty text.
    expect(server.requests[0].params).toMatchObject({
      f: 'Tag',
      r: 'Tag',
      m: 'detail',
      id: '7',
      cid: cid ?? '',
      page: 1,
    });
    expect(screen.queryAllByTestId('play-mark')).toHaveLength(kind === 'Video' ? 2 : 0);
    expect(screen.queryAllByText('8p')).toHaveLength(kind === 'Pic' ? 2 : 0);
    // The second of the two works is pressed, so an id taken from the first card would fail.
    fireEvent.press(screen.getByText('作品5002'));
    expect(events).toEqual([[kind, { id: 5002 }]]);
    expect(screen.getByText(`${kind} {"id":5002}`)).toBeTruthy();
  });
});

describe('the back-to-top button', () => {
  test('shows from an offset of 160 as a circle 46 across', async () => {
    server.respond(() => page(1, 20, 20));
    await openTag({ id: 7, cid: 1 });
    // Here y is the absolute offset from the top, not a step added to the last one.
    const scrollBy = async (y: number) => {
      fireEvent.scroll(screen.getByText('作品1'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 4000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      await act(() => drain());
    };
    // 159 is the last whole offset below the limit, so the pair 159 and 160 pins the exact edge.
    await scrollBy(159);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    await scrollBy(160);
    const button = await screen.findByLabelText('回到顶部');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 46, height: 46, borderRadius: 23 });
  });
});

describe('the title', () => {
  test('comes from the latest page that held works', async () => {
    // Page n is answered by replies[n - 1]. The third page holds no works but carries a title of
    // its own, which must not replace the second page's.
    const replies = [page(1, 2, 2, '旗袍'), page(3, 2, 2, '旗袍·新'), page(0, 0, 2, '别的')];
    server.respond((r) => replies[pageAsked(r) - 1]);
    await openTag({ id: 7, cid: 1 });
    expect(title()).toBe('旗袍');
    await reachEnd();
    expect(title()).toBe('旗袍·新');
    await reachEnd();
    expect(title()).toBe('旗袍·新');
    expect(screen.getAllByText(/^作品\d$/)).toHaveLength(4);
    expect(screen.getByText('我是有底线的')).toBeTruthy();
    // The page with works but a new title did not end the list; the empty third one did, and it
    // was asked for just once.
    expect(server.requests.map(pageAsked)).toEqual([1, 2, 3]);
  });

  test.each([
    ['num 0', page(0, 0, 20, '旗袍')],
    ['num "0"', page(0, '0', 20, '旗袍')],
  ])('a first page with %s leaves it empty, shows the empty state and ends the list', async (_, reply) => {
    server.respond(() => reply);
    await openTag({ id: 7, cid: 1 });
    expect(title()).toBe('');
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
    // An ended list must ignore a further end, so the count stays at the one opening request.
    await reachEnd();
    expect(server.requests).toHaveLength(1);
  });

  test('an odd page (works as an object, counts as text, no title) is shown without one', async () => {
    // Object keys that are whole numbers are walked in ascending order, so work 1 under key 0
    // comes before work 2 under key 1 although it is written second.
    server.respond(() => ({
      json: { status: '200', data: { num: '2', pagenum: '20', data: { 1: work(2), 0: work(1) } } },
    }));
    await openTag({ id: 7, cid: 1 });
    expect(screen.getAllByText(/^作品\d$/).map((t) => t.props.children)).toEqual(['作品1', '作品2']);
    expect(title()).toBe('');
  });
});

describe('pages that fail', () => {
  test.each([
    ['refused', { json: { status: 500, data: { tip: '标签不存在' } } }, '标签不存在'],
    ['without reply', 'drop', LOAD_FAILED_TEXT],
    ['answered with no JSON', { text: '<html></html>' }, LOAD_FAILED_TEXT],
  ] as [string, Answer, string][])(
    'a later page %s says so in the footer; its retry, or the next end, asks again',
    async (_, failure, said) => {
      let fail = true;
      // Numbering starts at ten times the page, so page 1 holds works 10 and 11 and page 2 holds
      // 20 and 21, with no ids in common.
      server.respond((r) => (pageAsked(r) >= 2 && fail ? failure : page(pageAsked(r) * 10, 2, 2)));
      await openTag({ id: 7, cid: 1 });
      await reachEnd();
      expect(screen.getByText(said)).toBeTruthy();
      // The failure is told in the footer alone; no toast may repeat it.
      expect(toastStore.current()).toEqual([]);
      expect(screen.getAllByText(/^作品\d+$/)).toHaveLength(2);
      await reachEnd();
      // A failed page does not move the counter on: the next end asks for page 2 again, not page
      // 3.
      expect(server.requests.map(pageAsked)).toEqual([1, 2, 2]);
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      await repliesDrawn();
      expect(server.requests.map(pageAsked)).toEqual([1, 2, 2, 2]);
      // Two works of page 1 and two of the retried page 2; the failed tries added nothing.
      expect(screen.getAllByText(/^作品\d+$/)).toHaveLength(4);
      expect(screen.queryByText(said)).toBeNull();
      expect(title()).toBe('旗袍');
    },
  );

  test.each([
    ['refused', { json: { status: 404, data: { tip: '标签已下线' } } }, '标签已下线'],
    ['without reply', 'drop', LOAD_FAILED_TEXT],
  ] as [string, Answer, string][])(
    'a first page %s says so in place of the cards, and the retry asks again and fills the list',
    async (_, failure, said) => {
      let fail = true;
      server.respond(() => (fail ? failure : page(1, 2, 20)));
      await openTag({ id: 7, cid: 1 });
      expect(screen.getByText(said)).toBeTruthy();
      // A failed first page is not an ended list, so the end mark must stay away.
      expect(screen.queryByText('我是有底线的')).toBeNull();
      fail = false;
      fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
      await repliesDrawn();
      expect(screen.getAllByText(/^作品\d+$/)).toHaveLength(2);
      expect(screen.queryByText(said)).toBeNull();
      expect(title()).toBe('旗袍');
      // The retry asks for page 1 again, as nothing has been loaded yet.
      expect(server.requests.map(pageAsked)).toEqual([1, 1]);
    },
  );

  test('the end reached again while a page is on its way asks for nothing more', async () => {
    // Page 2 never gets its answer, so the second end is sure to come while that request is still
    // open.
    server.respond((r) => (pageAsked(r) === 1 ? page(1, 2, 2) : 'hang'));
    await openTag({ id: 7, cid: 1 });
    await reachEnd();
    await reachEnd();
    expect(server.requests.map(pageAsked)).toEqual([1, 2]);
  });
});
