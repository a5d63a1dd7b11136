/*
 * Drives the photo set screen against a recording server: opening, related works, the ending after
 * the last picture, reloads, odd replies, failures, the panel and subscribing. A test names its
 * replies through `studioAnswers`, opens the screen with `openPhotoSet`, then acts with `press`,
 * `load` or `fail` and reads the screen and, through `sent`, the request log. Replies are often
 * held back by a gate or an unresolved promise, so that the state between request and reply can be
 * checked. The login state lives in the shared `LocalStore`, which is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { emitChangeUI, onChangeUI, type ChangeUINotice } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import { LOAD_FAILED_TEXT, NO_REPLY_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import {
  drain,
  eventually,
  NO_REPLY_LIMIT_MS,
  nothingInFlight,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { gate } from '@/test/gate';
import { layListsOutAt } from '@/test/laidOutList';
import { renderScreen } from '@/test/renderScreen';
import { toastsEnded } from '@/test/toasts';
import PicScreen from './PicScreen';

const server = recordingServerForTests();
/**
 * Also the image host in the settings below; the closing picture's address is checked against it.
 */
const IMAGES = 'https://img.studio.example';
beforeAll(() => overrideSettings({ imageUrl: IMAGES }));
// Every picture of these small sets is drawn: which ones a long set mounts is PicScreen.lazy.test's.
beforeAll(() => layListsOutAt(20_000));
// Takes the forced list height back, so that it does not outlast these tests.
afterAll(() => layListsOutAt(null));
// Some tests write `LocalStore.isLogin` directly. Left over, it would change which login notices
// count as a change in the next test.
beforeEach(() => resetLocalStore());
// The list finishes its deferred layout work before the screen is taken down.
afterEach(() => settles());

/**
 * Loose on purpose of the checks: tests also send fields of the wrong type, such as text where a
 * list belongs.
 */
type Detail = Record<string, unknown>;

/** A photo set detail as the studio sends it: `pictures` listed and handed to the gallery. */
function photoSet(pictures: number, over: Detail = {}): Detail {
  // The same addresses fill both lists: photoSet(3) gives `imgs` the indices 0, 1, 2, which the
  // screen labels 第1张图片 to 第3张图片, and `imgs_s` three entries without an index.
  const urls = Array.from({ length: pictures }, (_, i) => `https://img.studio.example/p/${i + 1}.png`);
  // The defaults describe a whole work (`use: 1`), so no lock box appears unless a test overrides
  // it. `over` is spread last and replaces whole fields: `{ imgs_s: [] }` empties the gallery list
  // but leaves the listed pictures.
  return {
    id: 1001,
    title: '海边',
    use: 1,
    login_user: 7,
    login_group: 1,
    ding_flag: 1,
    groupvip: 'VIP',
    dianshu: 30,
    shuliang: 40,
    xihuan: 12,
    imgsone: 'https://img.studio.example/header.png',
    imgs: urls.map((key, index) => ({ index, key })),
    imgs_s: urls.map((url) => ({ url })),
    tun: [
      { id: 2001, title: '森林', img_src: 'https://img.studio.example/c/1.png', isgood: 0, shuliang: 9 },
      { id: 2002, title: '雪山', img_src: 'https://img.studio.example/c/2.png', isgood: 1, shuliang: 12 },
    ],
    ...over,
  };
}

/**
 * Names a request by three of its parameters, for example Pic/Pic/detail; `studioAnswers` picks
 * the reply by this name.
 */
const op = (r: Recorded) => `${String(r.params.f)}/${String(r.params.r)}/${String(r.params.m)}`;
/**
 * Filters the log anew on each call, so it can be polled inside `eventually` while requests are
 * still being sent.
 */
const sent = (name: string) => server.requests.filter((r) => op(r) === name);

/** Answers the detail with `detail`, a subscription with `subscription`, everything else with an empty 200. */
function studioAnswers(detail: () => Answer, subscription: () => Answer = () => ok({ tip: '订阅成功' })) {
  // `detail` and `subscription` are called once per request, not once per test. That lets a test
  // answer the first load and the reload differently, or note what the screen shows at the moment
  // of asking.
  server.respond((r) => {
    if (op(r) === 'Pic/Pic/detail') return detail();
    if (op(r) === 'User/User/ding_pic') return subscription();
    if (op(r) === 'User/User/Index') return ok({ username: 'rich', userfen: 470 });
    return ok({ num: 0, data: [] });
  });
}
/**
 * Success is told by the status inside the JSON body; the refusals in these tests are bodies of
 * the same form with another status and a `tip`.
 */
const ok = (data: unknown): Answer => ({ json: { status: 200, data } });

/**
 * `below` puts Index under the screen, so that going back has somewhere to land. The routes in
 * `others` are those a press may open; they draw as their name followed by their params, such as
 * "Login {}".
 */
async function openPhotoSet(params: object = { id: '1001' }, others: string[] = []) {
  renderScreen('Pic', PicScreen, params, {
    below: ['Index'],
    others: ['PicShow', 'Login', 'Recharge', 'Web', 'Tag', 'Model', ...others],
  });
  // The request first, then its reply: settling before the request was sent could end too early. A
  // reply that a test holds back does not keep this from returning.
  await act(() => eventually(() => sent('Pic/Pic/detail').length > 0));
  await settles();
}

/**
 * Lets replies land and be drawn. Drawing waits for the end of each `act`, so
 * a reply that leads to a further request (the panel's comments) needs a further round.
 */
const settles = () => repliesDrawn();

/** A tap, then the work the list has already queued for its layout. */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(() => drain());
}

/**
 * Matches the numbered pictures only, neither the header (头图) nor the closing picture (完). It
 * gives an empty list when there are none, so a count of 0 can be checked without a throw.
 */
const pictureButtons = () => screen.queryAllByLabelText(/^第\d+张图片$/);
/** The picture element inside a picture button, whose load and error events the test fires. */
type Element = ReturnType<typeof screen.getByLabelText>;
/**
 * The string check keeps host elements only; a component wrapping the image may carry the same
 * `onError` prop and would otherwise be found first.
 */
const imageIn = (button: Element): Element =>
  button.findAll(
    (node: Element) => typeof node.type === 'string' && typeof node.props.onError === 'function',
  )[0];
/**
 * The picture's own size travels in the event's `source`. The default of 600 by 900 is a portrait,
 * 1.5 times as high as wide.
 */
const load = (label: string, size = { width: 600, height: 900 }) =>
  act(() => fireEvent(imageIn(screen.getByLabelText(label)), 'load', { nativeEvent: { source: size } }));
/**
 * Fires the error event on the image inside the button, as for a picture that could not be
 * fetched.
 */
const fail = (label: string) =>
  act(() =>
    fireEvent(imageIn(screen.getByLabelText(label)), 'error', { nativeEvent: { error: 'HTTP 404' } }),
  );

describe('opening a photo set', () => {
  // Each row ends with the number of pictures expected after the reply; a failed load must remove
  // the mark just as a good one does.
  test.each<[string, Answer, number]>([
    ['the work', ok(photoSet(3)), 3],
    ['a refusal', { json: { status: 404, data: { tip: '作品不存在' } } }, 0],
    ['no reply', 'drop', 0],
  ])('a loading mark shows under the top bar until %s has come', async (_, reply, pictures) => {
    // Keeps the reply back so that the loading state can be seen at all; without the gate it would
    // be over once `openPhotoSet` returns.
    const held = gate();
    // The responder may return a promise, which the type of `detail` does not say, hence the cast.
    // The same cast is used wherever a reply is held below.
    studioAnswers(() => held.passed.then(() => reply) as unknown as Answer);
    await openPhotoSet();
    expect(screen.getByTestId('loading-mark')).toBeTruthy();
    // The way back has to work before the work has come.
    expect(screen.getByLabelText('返回')).toBeTruthy();
    held.open();
    await settles();
    expect(screen.queryByTestId('loading-mark')).toBeNull();
    expect(pictureButtons()).toHaveLength(pictures);
  });

  test('asks for the work of the route, lists its pictures after the header, and ends with the closing picture', async () => {
    studioAnswers(() => ok(photoSet(3)));
    await openPhotoSet();
    // The id goes out just as the route gave it, as text; a single entry also shows that the work
    // was asked for once.
    expect(sent('Pic/Pic/detail').map((r) => r.params.id)).toEqual(['1001']);
    expect(screen.getByLabelText('头图')).toBeTruthy();
    expect(pictureButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      '第1张图片',
      '第2张图片',
      '第3张图片',
    ]);
    expect(screen.getByLabelText('完')).toBeTruthy();
    // The closing picture and the lock box exclude each other: a whole work ends with the former,
    // a preview with the latter.
    expect(screen.queryByTestId('lock-box')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.getByLabelText('分享')).toBeTruthy();
  });

  // The label counts places in `imgs`, the gallery index comes from the entry itself. With the
  // indices 0, 2 and 5, the third picture opens at 5, not at 2; the header opens at 0.
  test.each`
    pressed        | index
    ${'头图'}      | ${0}
    ${'第1张图片'} | ${0}
    ${'第3张图片'} | ${5}
  `(
    'a tap on $pressed opens the gallery with every gallery picture at $index',
    async ({ pressed, index }) => {
      // The listed pictures name their place in the gallery list, which may hold more.
      const detail = photoSet(3, {
        imgs: [0, 2, 5].map((at) => ({ index: at, key: `${IMAGES}/p/${at}.png` })),
        imgs_s: Array.from({ length: 6 }, (_, i) => ({ url: `${IMAGES}/big/${i}.png` })),
      });
      // Three pictures are listed while the gallery holds six, so handing over the wrong list
      // would show in the comparison.
      studioAnswers(() => ok(detail));
      await openPhotoSet();
      await press(pressed);
      const shown = screen.getByText(/^PicShow /).props.children as string;
      // The opened route is drawn as its name and its params in JSON; cutting off the name leaves
      // the params to parse.
      expect(JSON.parse(shown.slice('PicShow '.length))).toEqual({
        imgs: Array.from({ length: 6 }, (_, i) => ({ url: `${IMAGES}/big/${i}.png` })),
        index,
      });
    },
  );

  test('a picture takes its own shape once loaded, as wide as the screen', async () => {
    studioAnswers(() => ok(photoSet(2)));
    await openPhotoSet();
    // 400 by 200 gives a height of half the width, unlike the portrait shape a picture has before
    // it loads.
    await load('第2张图片', { width: 400, height: 200 });
    const style = (label: string) => {
      // Styles may be nested arrays. They are flattened and merged in order, so a later width or
      // height wins as it does when React Native resolves them.
      const flat = [imageIn(screen.getByLabelText(label)).props.style].flat(5) as Record<string, number>[];
      return Object.assign({}, ...flat) as { width: number; height: number };
    };
    const wide = style('第2张图片');
    expect(wide.height / wide.width).toBeCloseTo(0.5, 2);
    // The first picture has not loaded and keeps its taller first shape: one picture's size must
    // not spread to the others.
    expect(style('第1张图片').height).toBeGreaterThan(wide.height);
  });

  test('going back closes the screen', async () => {
    studioAnswers(() => ok(photoSet(2)));
    await openPhotoSet();
    await press('返回');
    // Index is the screen put below by `openPhotoSet`.
    expect(screen.getByText('Index {}')).toBeTruthy();
    expect(screen.queryByLabelText('第1张图片')).toBeNull();
  });
});

describe('the related works', () => {
  // Of five listed pictures (indices 0 to 4) half the length is 2.5: index 3 is the first of the
  // second half; of four, half is 2, so index 2 already counts.
  test.each`
    pictures | event      | picture        | shown
    ${5}     | ${'load'}  | ${'第3张图片'} | ${false}
    ${5}     | ${'error'} | ${'第3张图片'} | ${false}
    ${5}     | ${'load'}  | ${'第4张图片'} | ${true}
    ${5}     | ${'error'} | ${'第4张图片'} | ${true}
    ${5}     | ${'error'} | ${'第5张图片'} | ${true}
    ${5}     | ${'load'}  | ${'头图'}      | ${false}
    ${4}     | ${'load'}  | ${'第2张图片'} | ${false}
    ${4}     | ${'load'}  | ${'第3张图片'} | ${true}
  `(
    'of $pictures, they appear after a $event of $picture: $shown',
    async ({ pictures, event, picture, shown }) => {
      // The threshold follows the number of listed pictures, so each row builds a set of its own
      // length.
      studioAnswers(() => ok(photoSet(pictures)));
      await openPhotoSet();
      expect(screen.queryByText('推荐作品')).toBeNull();
      // One event on one picture is enough, without the earlier ones having loaded. An error
      // counts like a load, otherwise a broken picture would keep the related works hidden.
      if (event === 'load') await load(picture);
      else await fail(picture);
      expect(screen.queryByText('推荐作品') !== null).toBe(shown);
      // 雪山 is the title of one of the two works in `tun`: the works themselves must come and go
      // with the heading.
      expect(screen.queryByLabelText('雪山') !== null).toBe(shown);
    },
  );

  test('a related work opens as a further photo set', async () => {
    studioAnswers(() => ok(photoSet(2)));
    await openPhotoSet();
    // Of two pictures half the length is 1, so the second one, with index 1, brings up the related
    // works.
    await load('第2张图片');
    await press('森林');
    // Looks for the id instead of a count, as the first photo set has already sent a detail
    // request. The id is the number from `tun`, not text.
    await act(() => eventually(() => sent('Pic/Pic/detail').some((r) => r.params.id === 2001)));
    await repliesDrawn();
  });
});

describe('after the last listed picture', () => {
  // All three messages are checked in each case: the expected one must be there and the other two
  // must not.
  const LEVEL = '您的会员等级不足，请先升级~';
  const SUBSCRIBE = '请订阅后 欣赏 / 下载 该作品';
  const LOGIN = '您未登陆，请先登录';
  // A negative `login_user` such as -10 counts as logged in; only 0 asks for a login. The last row
  // sends its flags as text, and '0' for `use` must still mean a preview. Its null stands for none
  // of the three messages.
  test.each`
    case                                        | flags                                                              | message      | buttons
    ${'guest'}                                  | ${{ use: 0, login_user: 0, login_group: 0, ding_flag: 0 }}         | ${LOGIN}     | ${['点击登录']}
    ${'member below the level'}                 | ${{ use: 0, login_user: 7, login_group: 0, ding_flag: 0 }}         | ${LEVEL}     | ${['升级VIP', 'VIP说明']}
    ${'privileged below the level'}             | ${{ use: 0, login_user: -10, login_group: 0, ding_flag: 0 }}       | ${LEVEL}     | ${['升级VIP', 'VIP说明']}
    ${'at the level, not subscribed'}           | ${{ use: 0, login_user: 7, login_group: 1, ding_flag: 0 }}         | ${SUBSCRIBE} | ${[]}
    ${'subscribed, level met, still not whole'} | ${{ use: '0', login_user: '7', login_group: '1', ding_flag: '1' }} | ${null}      | ${[]}
  `('$case: the lock box with the level, the price and its message', async ({ flags, message, buttons }) => {
    // 60, SVIP and 30 go into the requirement line; the first two differ from the defaults of
    // `photoSet` (40 and VIP), so the line is shown to follow the reply.
    studioAnswers(() => ok(photoSet(4, { ...flags, shuliang: 60, groupvip: 'SVIP', dianshu: 30 })));
    await openPhotoSet();
    expect(screen.getByTestId('lock-box')).toBeTruthy();
    expect(screen.queryByLabelText('完')).toBeNull();
    expect(screen.getByText('完整作品共 60P 要求等级：SVIP / 30 卓币')).toBeTruthy();
    for (const text of [LEVEL, SUBSCRIBE, LOGIN])
      expect(screen.queryByText(text) !== null).toBe(text === message);
    // The search stays inside the box because the detail panel can show a login button with the
    // same text.
    const box = within(screen.getByTestId('lock-box'));
    for (const label of ['点击登录', '升级VIP', 'VIP说明']) {
      expect(box.queryByRole('button', { name: label }) !== null).toBe(buttons.includes(label));
    }
  });

  // Login and Recharge open without params, while the explanation of the levels is the Web route
  // with the id "v".
  test.each`
    button        | flags                                                      | opened
    ${'点击登录'} | ${{ use: 0, login_user: 0, login_group: 0, ding_flag: 0 }} | ${'Login {}'}
    ${'升级VIP'}  | ${{ use: 0, login_user: 7, login_group: 0, ding_flag: 0 }} | ${'Recharge {}'}
    ${'VIP说明'}  | ${{ use: 0, login_user: 7, login_group: 0, ding_flag: 0 }} | ${'Web {"id":"v"}'}
  `('"$button" opens $opened', async ({ button, flags, opened }) => {
    studioAnswers(() => ok(photoSet(4, flags)));
    await openPhotoSet();
    // Limited to the lock box, as the panel's own login button would make the name ambiguous.
    fireEvent.press(within(screen.getByTestId('lock-box')).getByRole('button', { name: button }));
    await act(() => drain());
    expect(screen.getByText(opened)).toBeTruthy();
  });

  // The ending hangs on the listed picture with the last index and on a gallery that is not empty.
  // Of two pictures the last index is 1: a list with 0 and 7 has no such entry and gets no ending,
  // while the text '1' counts as 1.
  test.each`
    case                                   | over                                                              | closing  | lock
    ${'no gallery pictures, whole work'}   | ${{ imgs_s: [] }}                                                 | ${false} | ${false}
    ${'no gallery pictures, preview only'} | ${{ imgs_s: [], use: 0, login_user: 0 }}                          | ${false} | ${false}
    ${'last index missing from the list'}  | ${{ imgs: [{ index: 0, key: 'a' }, { index: 7, key: 'b' }] }}     | ${false} | ${false}
    ${'last index as text'}                | ${{ imgs: [{ index: '0', key: 'a' }, { index: '1', key: 'b' }] }} | ${true}  | ${false}
  `('$case: closing picture $closing, lock box $lock', async ({ over, closing, lock }) => {
    studioAnswers(() => ok(photoSet(2, over)));
    await openPhotoSet();
    expect(screen.queryByLabelText('完') !== null).toBe(closing);
    expect(screen.queryByTestId('lock-box') !== null).toBe(lock);
  });

  test('the closing picture comes from the image host', async () => {
    studioAnswers(() => ok(photoSet(1)));
    await openPhotoSet();
    // `source` may be one object or an array of them; wrapping and flattening reads both the same
    // way.
    const [source] = [screen.getByLabelText('完').props.source].flat() as { uri: string }[];
    // A query string may follow the path, so the pattern accepts either the end or a question mark
    // there.
    expect(source.uri).toMatch(/^https:\/\/img\.studio\.example\/ad\/end\.jpg!mimg(\?|$)/);
  });
});

describe('reloading', () => {
  /** Holds the next detail reply until `release` is called; notes what the screen showed when it was asked. */
  function holdNextDetail(first: Detail) {
    // The first request is answered at once, the later ones are held.
    let asked = 0;
    const shownWhenAsked: number[] = [];
    // Does nothing until a second request has come, whose handler puts the real function here.
    let release: (detail: Detail) => void = () => undefined;
    studioAnswers(() => {
      asked += 1;
      if (asked === 1) return ok(first);
      // Read while the request is being answered, which is what proves the order: 0 means the
      // pictures had been cleared before the work was asked for again.
      shownWhenAsked.push(pictureButtons().length);
      return new Promise<Answer>((resolve) => {
        release = (detail) => resolve(ok(detail));
      }) as unknown as Answer;
    });
    // Wrapped in a function that looks `release` up when called; returning the variable itself
    // would hand out the empty first value for good.
    return { shownWhenAsked, release: (detail: Detail) => release(detail) };
  }

  test('a login change clears the pictures before asking again, then lists the new ones', async () => {
    const held = holdNextDetail(photoSet(4, { use: 0, login_user: 0, login_group: 0, ding_flag: 0 }));
    await openPhotoSet();
    expect(pictureButtons()).toHaveLength(4);
    expect(screen.getByText('您未登陆，请先登录')).toBeTruthy();
    // The store was reset and the screen loaded as a guest, so a notice with true is a change and
    // makes it reload.
    act(() => emitChangeUI({ isLogin: true }));
    await act(() => eventually(() => sent('Pic/Pic/detail').length === 2));
    expect(held.shownWhenAsked).toEqual([0]);
    // Still empty while the reply is held: neither the old pictures nor the old lock box may stay
    // for a login state that has passed.
    expect(pictureButtons()).toHaveLength(0);
    expect(screen.queryByTestId('lock-box')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    held.release(photoSet(6));
    await repliesDrawn();
    expect(pictureButtons()).toHaveLength(6);
    expect(screen.getByLabelText('完')).toBeTruthy();
    expect(screen.queryByText('您未登陆，请先登录')).toBeNull();
  });

  test('a first load that brought no gallery pictures reloads without clearing', async () => {
    // Two pictures are listed but the gallery list is empty, which is the case that must not
    // clear.
    const held = holdNextDetail(photoSet(2, { imgs_s: [] }));
    await openPhotoSet();
    act(() => emitChangeUI({ isLogin: true }));
    await act(() => eventually(() => sent('Pic/Pic/detail').length === 2));
    // Only a shown gallery list makes the reload clear first: the listed pictures stayed.
    expect(held.shownWhenAsked).toEqual([2]);
    held.release(photoSet(3));
    await repliesDrawn();
    expect(pictureButtons()).toHaveLength(3);
  });

  // A notice reloads only when it differs from the state last seen, not from the one at the start.
  // Loaded with false, [true, true] reloads once because the second repeats the first, while
  // [true, false] reloads twice.
  test.each`
    loadedWith | notices          | reloads
    ${false}   | ${[false]}       | ${0}
    ${true}    | ${[true]}        | ${0}
    ${false}   | ${[true]}        | ${1}
    ${true}    | ${[false]}       | ${1}
    ${false}   | ${[true, true]}  | ${1}
    ${false}   | ${[true, false]} | ${2}
  `(
    'loaded with isLogin $loadedWith, the notices $notices reload $reloads times',
    async ({ loadedWith, notices, reloads }) => {
      // Set before opening, since the screen compares the first notice with the login state it
      // loaded under.
      LocalStore.isLogin = loadedWith;
      studioAnswers(() => ok(photoSet(2)));
      await openPhotoSet();
      for (const isLogin of notices as boolean[]) {
        act(() => emitChangeUI({ isLogin }));
        // Each notice is settled before the next is sent, so that two reloads show up as two
        // requests.
        await repliesDrawn();
      }
      // The 1 is the load on opening.
      expect(sent('Pic/Pic/detail')).toHaveLength(1 + reloads);
      expect(pictureButtons()).toHaveLength(2);
    },
  );

  test('closing sends the login state of the store once, and later notices load nothing', async () => {
    studioAnswers(() => ok(photoSet(2)));
    await openPhotoSet();
    // Changed after the load and without a notice: the value sent on closing must therefore be
    // read from the store at that moment, not remembered from the start.
    LocalStore.isLogin = true;
    const heard: ChangeUINotice[] = [];
    const stop = onChangeUI((notice) => heard.push(notice));
    await press('返回');
    // Comparing the whole list also rules out a second notice.
    expect(heard).toEqual([{ isLogin: true }]);
    // Both states are sent, so whichever one the screen held last, one of them would be a change
    // and would reload if it were still listening.
    await act(async () => {
      emitChangeUI({ isLogin: false });
      emitChangeUI({ isLogin: true });
    });
    await repliesDrawn();
    stop();
    expect(sent('Pic/Pic/detail')).toHaveLength(1);
  });
});

describe('replies of odd shapes', () => {
  const pic = (n: number) => `${IMAGES}/p/${n}.png`;
  // Entries that are not records (null, 5, 'x') are dropped, while records with unusable fields
  // still count, hence 2 pictures out of five entries. Lists may also come as objects with
  // arbitrary keys. The panel depends on the id: without one the pictures show but the panel does
  // not.
  test.each`
    case                                   | data                                                                                                                                            | pictures | panel
    ${'only an id'}                        | ${{ id: 5 }}                                                                                                                                    | ${0}     | ${true}
    ${'lists as keyed objects'}            | ${{ id: 5, use: 1, imgs: { b: { index: 1, key: pic(2) }, a: { index: 0, key: pic(1) } }, imgs_s: { 0: { url: pic(1) } } }}                      | ${2}     | ${true}
    ${'lists as texts and numbers'}        | ${{ id: 5, imgs: 'none', imgs_s: 7, tun: 'x', motes: 3, tag: 'y' }}                                                                             | ${0}     | ${true}
    ${'entries that are not records'}      | ${{ id: 5, use: 1, imgs: [null, 5, 'x', { key: 7 }, { index: 'a' }], imgs_s: [null, {}] }}                                                      | ${2}     | ${true}
    ${'models, tags and works as objects'} | ${{ ...photoSet(2), motes: { 1: { id: 1, title: 'A' } }, tag: { 3: { id: 3, classid: 1, title: 'T' } }, tun: { 9: { id: 9, title: '森林' } } }} | ${2}     | ${true}
    ${'a detail without an id'}            | ${{ ...photoSet(2), id: null }}                                                                                                                 | ${2}     | ${false}
    ${'data as a list'}                    | ${[photoSet(2)]}                                                                                                                                | ${0}     | ${false}
    ${'data as text'}                      | ${'detail'}                                                                                                                                     | ${0}     | ${false}
    ${'no data'}                           | ${null}                                                                                                                                         | ${0}     | ${false}
  `('$case: $pictures pictures, the screen stays usable', async ({ data, pictures, panel }) => {
    studioAnswers(() => ok(data));
    await openPhotoSet();
    expect(pictureButtons()).toHaveLength(pictures);
    expect(screen.queryByTestId('work-detail-panel') !== null).toBe(panel);
    // Addresses built from odd entries may well fail to load, so each picture's error event is
    // fired too. The screen must survive it and still go back.
    for (const button of pictureButtons()) await fail(button.props.accessibilityLabel as string);
    await press('返回');
    expect(screen.getByText('Index {}')).toBeTruthy();
  });

  // A refusal shows its own `tip`; a reply that cannot be read, or that does not come, falls back
  // to the general text.
  test.each`
    case                      | answer                                                    | shown
    ${'a refusal'}            | ${{ json: { status: 404, data: { tip: '作品不存在' } } }} | ${'作品不存在'}
    ${'status 200 as a word'} | ${{ json: { status: 'ok', data: photoSet(2) } }}          | ${LOAD_FAILED_TEXT}
    ${'not JSON'}             | ${{ text: '<html>busy</html>' }}                          | ${LOAD_FAILED_TEXT}
    ${'a dropped connection'} | ${'drop'}                                                 | ${LOAD_FAILED_TEXT}
    ${'a reply that stops'}   | ${{ partial: '{"status":200,"data":{"id":' }}             | ${LOAD_FAILED_TEXT}
    ${'no reply'}             | ${'hang'}                                                 | ${LOAD_FAILED_TEXT}
  `('$case: the top bar over "$shown", no picture, and going back works', async ({ answer, shown }) => {
    studioAnswers(() => answer as Answer);
    // Only the rows that would wait in vain get the short time limit, set before opening so that
    // the first request runs under it. The `typeof` check comes first because `in` throws on a
    // string such as 'drop'.
    if (answer === 'hang' || (typeof answer === 'object' && 'partial' in answer))
      overrideSettings({ requestTimeoutMs: NO_REPLY_LIMIT_MS });
    await openPhotoSet();
    await nothingInFlight(); // a reply that does not come: past the request time limit
    // A reply whose body stops is given up once the time limit is over.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(pictureButtons()).toHaveLength(0);
    // Without a work there is nothing for the panel to show, though the top bar stays.
    expect(screen.queryByTestId('work-detail-panel')).toBeNull();
    expect(screen.getByLabelText('分享')).toBeTruthy();
    await press('返回');
    expect(screen.getByText('Index {}')).toBeTruthy();
  });
});

describe('a failed load', () => {
  // Whether a retry is offered depends on the status: 500 may pass, so it has one, while 404 says
  // the work is not held and asking again would bring nothing.
  test.each`
    case                      | answer                                                    | shown               | retry
    ${'a dropped connection'} | ${'drop'}                                                 | ${LOAD_FAILED_TEXT} | ${true}
    ${'a refusal'}            | ${{ json: { status: 500, data: { tip: '稍后再试' } } }}   | ${'稍后再试'}       | ${true}
    ${'a work not held'}      | ${{ json: { status: 404, data: { tip: '作品不存在' } } }} | ${'作品不存在'}     | ${false}
  `(
    '$case stands in the picture list, its retry bringing the pictures: $retry',
    async ({ answer, shown, retry }) => {
      // Read at each request, so clearing it later makes the retry succeed.
      let failing = true;
      studioAnswers(() => (failing ? (answer as Answer) : ok(photoSet(2))));
      await openPhotoSet();
      await nothingInFlight();
      // The failure has to be drawn inside the list, so the searches below are limited to it.
      const list = screen.getByTestId('picture-list');
      expect(within(list).getByText(shown)).toBeTruthy();
      expect(within(list).queryByText(RETRY_TITLE) !== null).toBe(retry);
      if (!retry) return;
      failing = false;
      fireEvent.press(within(list).getByText(RETRY_TITLE));
      // The second request shows that the retry really asked again and did not redraw an earlier
      // reply.
      await act(() => eventually(() => sent('Pic/Pic/detail').length === 2));
      await settles();
      expect(pictureButtons()).toHaveLength(2);
      // A good reply has to clear both the failure text and its button.
      expect(screen.queryByText(shown)).toBeNull();
      expect(screen.queryByText(RETRY_TITLE)).toBeNull();
    },
  );
});

describe('the detail panel', () => {
  // The ids are of different types, and the routes must receive them unchanged: the tag's stays
  // the text "8", the others stay numbers.
  const PEOPLE = {
    motes: [{ id: 31, img: 'https://img.studio.example/m/31.png', title: '林夕' }],
    sheyingshi: 41,
    she_img: 'https://img.studio.example/s/41.png',
    she_name: '老周',
    tag: [{ id: '8', classid: 2, title: '海边写真' }],
  };

  test.each`
    pressed       | in          | flags                        | opened
    ${'林夕'}     | ${'detail'} | ${{}}                        | ${'Model {"id":31}'}
    ${'老周'}     | ${'detail'} | ${{}}                        | ${'Grapher {"id":41}'}
    ${'海边写真'} | ${'detail'} | ${{}}                        | ${'Tag {"id":"8","cid":2}'}
    ${'点击登录'} | ${'bar'}    | ${{ use: 0, login_user: 0 }} | ${'Login {}'}
  `('"$pressed" on the $in opens $opened', async ({ pressed, in: where, flags, opened }) => {
    studioAnswers(() => ok(photoSet(2, { ...PEOPLE, ...flags })));
    // Grapher is not among the routes `openPhotoSet` adds by itself.
    await openPhotoSet({ id: '1001' }, ['Grapher']);
    // A function, so that each use searches the panel as it is drawn at that time.
    const panel = () => within(screen.getByTestId('work-detail-panel'));
    // The people and tags are reached by opening the detail sheet from the panel first; the login
    // button stands directly on the panel's bar.
    if (where === 'detail') {
      fireEvent.press(panel().getByLabelText('详情'));
      fireEvent.press(within(screen.getByTestId('detail-sheet')).getByText(pressed));
    } else {
      fireEvent.press(panel().getByText(pressed));
    }
    await act(() => drain());
    expect(screen.getByText(opened)).toBeTruthy();
  });
});

describe('the top bar', () => {
  test('"分享" opens the share sheet and a tap outside its items closes it', async () => {
    studioAnswers(() => ok(photoSet(1)));
    await openPhotoSet();
    expect(screen.queryByText('选择分享方式')).toBeNull();
    await press('分享');
    expect(screen.getByText('选择分享方式')).toBeTruthy();
    await press('取消');
    expect(screen.queryByText('选择分享方式')).toBeNull();
    // Opening again checks that closing also reset the share button's toggle. Were it still on,
    // this press would turn it off and no sheet would appear.
    await press('分享');
    expect(screen.getByText('选择分享方式')).toBeTruthy();
  });
});

describe('subscribing', () => {
  // Logged in and at the level, but not subscribed, the state in which the subscribe message
  // shows.
  const locked = { use: 0, login_user: 7, login_group: 1, ding_flag: 0 };
  /** The detail before and after the subscription: a preview of four, then the whole set. */
  function beforeAndAfter(tip = '订阅成功，消费30卓币') {
    let subscribed = false;
    return {
      // Before and after differ in what the screen can show: four pictures against eight, and 12
      // likes against 13.
      detail: () => ok(subscribed ? photoSet(8, { ding_flag: 1, xihuan: 13 }) : photoSet(4, locked)),
      subscribe: () => {
        // Switches when the request arrives, not when its reply is let go. A reload sent too early
        // would thus already bring eight pictures.
        subscribed = true;
        return ok({ tip });
      },
    };
  }

  test('a double press on "订阅" sends one subscription; after its tip the work reloads whole and the user record is asked again', async () => {
    LocalStore.isLogin = true;
    const studio = beforeAndAfter();
    let answerSubscription: () => void = () => undefined;
    // The subscription is booked at once but its reply waits for `answerSubscription`, which
    // leaves time for the second press.
    studioAnswers(studio.detail, () => {
      const answer = studio.subscribe();
      return new Promise<Answer>((resolve) => {
        answerSubscription = () => resolve(answer);
      }) as unknown as Answer;
    });
    await openPhotoSet();
    expect(screen.getByText('请订阅后 欣赏 / 下载 该作品')).toBeTruthy();
    fireEvent.press(screen.getByText('订阅'));
    // The second press has to fall while the first subscription is under way, so the test waits
    // until that one is in the log.
    await act(() => eventually(() => sent('User/User/ding_pic').length === 1));
    fireEvent.press(screen.getByText('订阅'));
    await repliesDrawn();
    // The reply is still held here, so only the screen's own guard can have stopped the second
    // press.
    expect(sent('User/User/ding_pic')).toHaveLength(1);
    // The subscription carries the id as text, although the detail holds the number 1001.
    expect(sent('User/User/ding_pic')[0].params.id).toBe('1001');
    // Nothing reloads before the subscription has been answered.
    expect(sent('Pic/Pic/detail')).toHaveLength(1);

    answerSubscription();
    expect(await screen.findByText('订阅成功，消费30卓币')).toBeTruthy();
    // Once the tip has hidden: the work again, and the user record with the new coins.
    await toastsEnded();
    // The two requests are awaited together, as their order does not matter.
    await act(() =>
      eventually(() => sent('Pic/Pic/detail').length === 2 && sent('User/User/Index').length === 1),
    );
    await repliesDrawn();
    expect(pictureButtons()).toHaveLength(8);
    expect(screen.getByLabelText('完')).toBeTruthy();
    expect(screen.queryByText('请订阅后 欣赏 / 下载 该作品')).toBeNull();
    expect(screen.getByTestId('work-detail-panel')).toBeTruthy();
    // The likes rise from 12 to 13 in the second detail, so this number shows that the panel was
    // redrawn from the new reply.
    expect(screen.getByText('13')).toBeTruthy();
    // The refreshed record replaces the user; the login state stays as it was.
    await act(() => eventually(() => LocalStore.user.userfen === 470));
    // The user record's reply says nothing of the login state, which must not be lost when the
    // record is replaced.
    expect(LocalStore.isLogin).toBe(true);
    expect(screen.queryByText('订阅成功，消费30卓币')).toBeNull();
  });

  test('"订阅" is busy while the subscription is held, and free again after a refusal', async () => {
    LocalStore.isLogin = true;
    let answerSubscription: () => void = () => undefined;
    studioAnswers(
      () => ok(photoSet(4, locked)),
      () =>
        new Promise<Answer>((resolve) => {
          // A refusal must free the button just as a success would, or the viewer could not try
          // again.
          answerSubscription = () => resolve({ json: { status: 402, data: { tip: '卓币不足，请先充值' } } });
        }) as unknown as Answer,
    );
    await openPhotoSet();
    // Looks the button up on each call; an element kept from before the press could hold outdated
    // props.
    const subscribeButton = () => screen.getByRole('button', { name: '订阅' });
    expect(subscribeButton().props.accessibilityState).toEqual({ busy: false, disabled: false });
    fireEvent.press(subscribeButton());
    await act(() => eventually(() => sent('User/User/ding_pic').length === 1));
    // Disabled as well as busy: the press is really blocked and not merely marked for screen
    // readers.
    expect(subscribeButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    expect(screen.getByTestId('busy-mark')).toBeTruthy();
    await act(async () => answerSubscription());
    await act(() => eventually(() => subscribeButton().props.accessibilityState.busy === false));
    expect(screen.queryByTestId('busy-mark')).toBeNull();
    // Becoming free again must not send the subscription a second time.
    expect(sent('User/User/ding_pic')).toHaveLength(1);
  });

  // The refusal is told in its own words; a reply that hangs and a connection that drops are told
  // alike.
  test.each`
    case                   | answer                                                            | told
    ${'not enough coins'}  | ${{ json: { status: 402, data: { tip: '卓币不足，请先充值' } } }} | ${'卓币不足，请先充值'}
    ${'no reply'}          | ${'hang'}                                                         | ${NO_REPLY_TEXT}
    ${'a dropped request'} | ${'drop'}                                                         | ${NO_REPLY_TEXT}
  `('$case: nothing reloads, "$told" is told, and a later press asks again', async ({ answer, told }) => {
    studioAnswers(
      () => ok(photoSet(4, locked)),
      () => answer as Answer,
    );
    await openPhotoSet();
    // Shortened only after opening, so that the detail loads under the usual limit and just the
    // subscription runs into the short one.
    overrideSettings({ requestTimeoutMs: NO_REPLY_LIMIT_MS });
    fireEvent.press(screen.getByText('订阅'));
    await nothingInFlight(); // a reply that does not come: past the request time limit
    expect(await screen.findByText(told)).toBeTruthy();
    // Not each of these messages comes with a cancel button, so it is looked up without a throw
    // and pressed only where there is one.
    const cancel = screen.queryByRole('button', { name: '取消' });
    if (cancel) fireEvent.press(cancel);
    await toastsEnded();
    expect(sent('Pic/Pic/detail')).toHaveLength(1);
    // No coins were spent as far as the screen knows, so there is no reason to ask for the user
    // record.
    expect(sent('User/User/Index')).toHaveLength(0);
    expect(pictureButtons()).toHaveLength(4);
    fireEvent.press(screen.getByText('订阅'));
    await act(() => eventually(() => sent('User/User/ding_pic').length === 2));
    // The second press fails as well; waiting for its end and its message keeps both from running
    // on into the next test.
    await nothingInFlight();
    await toastsEnded();
  });

  test('a subscription answered after the screen closed still refreshes the user record', async () => {
    // A tip of its own, so that the search at the end cannot match the text of another test.
    const studio = beforeAndAfter('订阅成功，已关闭');
    let answerSubscription: () => void = () => undefined;
    studioAnswers(studio.detail, () => {
      const answer = studio.subscribe();
      return new Promise<Answer>((resolve) => {
        answerSubscription = () => resolve(answer);
      }) as unknown as Answer;
    });
    await openPhotoSet();
    fireEvent.press(screen.getByText('订阅'));
    await act(() => eventually(() => sent('User/User/ding_pic').length === 1));
    // The screen closes while the subscription is still unanswered.
    await press('返回');
    answerSubscription();
    // The user record belongs to the whole app and not to this screen, so its refresh must not
    // depend on the screen being open.
    await act(() => eventually(() => sent('User/User/Index').length === 1));
    await repliesDrawn();
    // The work, on the other hand, has no screen left to show it: neither a reload nor the tip may
    // follow.
    expect(sent('Pic/Pic/detail')).toHaveLength(1);
    expect(screen.queryByText('订阅成功，已关闭')).toBeNull();
  });
});
