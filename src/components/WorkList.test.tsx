/*
 * Exercises the two-column works list as its holder uses it: rendered with props, scrolled by
 * made-up events, pressed by title or button name. The tests go through `show`, which fills in
 * defaults, waits for a frame and hands back the mock handlers with a `rerender`. Scrolls are
 * described by how many view heights stay below the view, so the end-of-list cases read in the
 * same unit as `endDistance`. Checks look at texts, labels and test ids, and at how often
 * `onEndReached` was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readWorkItem, type WorkItem } from '@/services/records';
import { drain } from '@/test/recordingServer';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, RETRY_TITLE } from './failureTexts';
import WorkList, { type WorkListProps } from './WorkList';

/**
 * A `shuliang` of 9 makes a photo set card print "9p", which tells the two kinds of card apart
 * below. The titles count from 1, and `作品1` is also the node that scroll events are fired on.
 */
const items: WorkItem[] = Array.from({ length: 6 }, (_, i) =>
  readWorkItem({ id: i + 1, title: `作品${i + 1}`, img_src: '', vimg_src: '', isgood: 0, shuliang: 9 }),
);

/** The list redraws on the next frame: the frames already asked for are drawn. */
const frame = () => act(() => drain());

/**
 * The given props win over the defaults, so a test names just what matters to it. The handlers
 * come back as well, to be checked or counted.
 */
async function show(props: Partial<WorkListProps> = {}) {
  const all: WorkListProps = {
    items,
    kind: 'Pic',
    goto: jest.fn(),
    onEndReached: jest.fn(),
    ended: false,
    ...props,
  };
  const view = render(<WorkList {...all} />);
  await frame();
  // Builds on the props first given to `show`, not on those of an earlier `rerender`: changes do
  // not add up, and a flag set at the start stays set until it is overridden here.
  const rerender = async (more: Partial<WorkListProps>) => {
    view.rerender(<WorkList {...all} {...more} />);
    await frame();
  };
  return { ...all, rerender };
}

/** The user scrolls to offset `y` of a content `content` high, in a view 800 high. */
async function scrollTo(y: number, content = 10_000) {
  // The event climbs from the title to the nearest ancestor that handles scrolling, so the first
  // card must still be drawn when this is called.
  fireEvent.scroll(screen.getByText('作品1'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  await frame();
}
/** The user scrolls so that `below` visible heights of content remain under the view. */
const leaving = (below: number, content = 100_000) => scrollTo(content - 800 - below * 800, content);

describe('the footer', () => {
  // The second row pins the precedence: once the list has ended, a page still loading brings no
  // spinner back.
  test.each([
    { state: 'ended', ended: true, loading: false, end: true, spinner: false },
    { state: 'ended while a stray page is under way', ended: true, loading: true, end: true, spinner: false },
    { state: 'loading a page', ended: false, loading: true, end: false, spinner: true },
    {
      state: 'open and idle (after a failed page)',
      ended: false,
      loading: false,
      end: false,
      spinner: false,
    },
  ])('$state: "我是有底线的" $end, spinner $spinner', async ({ ended, loading, end, spinner }) => {
    await show({ ended, loading });
    expect(screen.queryByText('我是有底线的') !== null).toBe(end);
    expect(screen.queryByLabelText('加载中') !== null).toBe(spinner);
  });

  test('an empty list that has ended shows the empty state, not the end line alone', async () => {
    await show({ items: [], ended: true });
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
    // Nothing failed, so no retry is offered either.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('a load that failed', () => {
  // Two independent choices are crossed here: whether cards exist, and whether the failure brought
  // its own text. `count` cuts the sample items, and the same number of cards must remain on
  // screen beside the message.
  test.each([
    { where: 'with no cards, in their place', count: 0, tip: undefined, text: LOAD_FAILED_TEXT },
    { where: 'with no cards, the refusal in its own words', count: 0, tip: '标签已下线', text: '标签已下线' },
    { where: 'under the cards, in the footer', count: 6, tip: undefined, text: LOAD_FAILED_TEXT },
    { where: 'under the cards, the refusal in its own words', count: 6, tip: '服务器忙', text: '服务器忙' },
  ])('$where: says so, and its retry asks for the page again', async ({ count, tip, text }) => {
    const { onEndReached } = await show({ items: items.slice(0, count), failed: true, failedTip: tip });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('我是有底线的')).toBeNull();
    expect(screen.queryAllByTestId('work-card')).toHaveLength(count);
    // Calls made before the press are counted first, so the assertion measures the press alone.
    // `show` returns the handler under its plain prop type, hence `jest.mocked`.
    const asked = jest.mocked(onEndReached).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    expect(onEndReached).toHaveBeenCalledTimes(asked + 1);
  });

  test('a holder may give its own retry (a menu that failed)', async () => {
    const onRetry = jest.fn();
    const { onEndReached } = await show({ items: [], failed: true, onRetry });
    fireEvent.press(screen.getByRole('button', { name: RETRY_TITLE }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The holder's retry replaces the default one; it does not run in addition to it.
    expect(onEndReached).not.toHaveBeenCalled();
  });

  test('while the page is asked again the retry gives way to the spinner', async () => {
    const { rerender } = await show({ failed: true });
    // `failed` has to be turned off explicitly, because `rerender` starts from the first props,
    // where it is true.
    await rerender({ failed: false, loading: true });
    expect(screen.queryByRole('button', { name: RETRY_TITLE })).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });
});

test.each([
  { kind: 'Pic' as const, counts: 6, playMarks: 0 },
  { kind: 'Video' as const, counts: 0, playMarks: 6 },
])('a $kind list draws its own cards, and a card opens its work', async ({ kind, counts, playMarks }) => {
  const { goto } = await show({ kind });
  expect(screen.queryAllByText('9p')).toHaveLength(counts);
  expect(screen.queryAllByTestId('play-mark')).toHaveLength(playMarks);
  // The press lands on the title text and climbs to the card's button, which passes the item's
  // `id`: the fourth item gives 4.
  fireEvent.press(screen.getByText('作品4'));
  expect(goto).toHaveBeenCalledWith(4);
});

test('a list given many works at once draws the first screens, the last works at its end, and its end is that of the whole list', async () => {
  const many = Array.from({ length: 120 }, (_, i) =>
    readWorkItem({ id: i + 1, title: `作品${i + 1}`, isgood: 0, shuliang: 9 }),
  );
  const { onEndReached } = await show({ items: many });
  expect(screen.getByText('作品1')).toBeTruthy();
  // Fewer cards than works proves that the list draws a part of them, not all 120 at once.
  expect(screen.getAllByTestId('work-card').length).toBeLessThan(many.length);
  await leaving(0.2);
  expect(screen.getByText('作品120')).toBeTruthy();
  // Exactly one call also shows that drawing the first screens did not report the end by itself.
  expect(onEndReached).toHaveBeenCalledTimes(1);
});

describe('the end of the list', () => {
  // Without a distance the list's default applies, which these rows place between 0.4 and 0.6 view
  // heights. With 20, the limit lies at 20 × 800 = 16,000 points: 19.5 heights leave 15,600 and
  // ask, 20.5 leave 16,400 and do not.
  test.each([
    { distance: undefined, below: 0.4, asks: true },
    { distance: undefined, below: 0.6, asks: false },
    { distance: 20, below: 19.5, asks: true },
    { distance: 20, below: 20.5, asks: false },
  ])(
    'with an end distance of $distance, $below heights below the view: asks $asks',
    async ({ distance, below, asks }) => {
      const { onEndReached } = await show({ endDistance: distance });
      // For 0.4 the offset is 100,000 − 800 − 320 = 98,880. The content must be this high for the
      // larger distances: with 10,000, leaving 20 heights would need a negative offset.
      await leaving(below);
      expect(onEndReached).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  test('is not reported while a page is under way nor after the list ended', async () => {
    const { onEndReached, rerender } = await show({ loading: true });
    await leaving(0);
    // Turning `loading` off leaves `ended` as the one reason for silence in the second scroll.
    await rerender({ ended: true, loading: false });
    await leaving(0);
    expect(onEndReached).not.toHaveBeenCalled();
  });

  // The number of items stays the same throughout, so the second report cannot depend on new cards
  // arriving; it has to follow from the failed page and the next scroll.
  test('after a page failed, scrolling on near the end reports it again', async () => {
    const { onEndReached, rerender } = await show();
    await leaving(0.2);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await rerender({ loading: true });
    // Still near the end, but the page under way holds the report back, so the count stays at 1.
    await leaving(0.1);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await rerender({ loading: false, failed: true }); // the page failed: nothing appended
    await leaving(0.05);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});

describe('the back-to-top button', () => {
  // 159 and 160 pin the limit as inclusive. The last step scrolls back to 30, since the button
  // must also go away again.
  test('shows from an offset of 160 and hides below it', async () => {
    await show();
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    await scrollTo(159);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    await scrollTo(160);
    expect(screen.getByLabelText('回到顶部')).toBeTruthy();
    await scrollTo(30);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });

  test('is left out when the holder asks so', async () => {
    await show({ backToTop: false });
    // Far past 160, so the button's absence can come from the prop alone.
    await scrollTo(2000);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });

  test('goes away when another list (a new key) is shown', async () => {
    const { rerender } = await show({ listKey: 'Picnew' });
    await scrollTo(900);
    expect(screen.getByLabelText('回到顶部')).toBeTruthy();
    // No scroll event follows the new key: the change of key must hide the button by itself.
    await rerender({ listKey: 'Pichot' });
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });
});
