/*
 * Runs the gallery screen inside a navigator, with the photo library replaced by mocks and the
 * server by a recording one. The tests press, swipe and pinch what is drawn, then check the
 * messages, the calls to the library and the requests sent. One group hands the gallery its
 * pictures and covers saving, taps, zooming and the preview prompt; another gives it just an id
 * and a position, so that it must load the work first. The mocks, the login flag and the toasts
 * are shared by the tests, so hooks set them up before each test and clear the toasts after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { W } from '@/components/SharedStyles';
import { EMPTY_TEXT, LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import * as photoLibrary from '@/platform/photoLibrary';
import { LocalStore } from '@/services/localStore';
import { drain, recordingServerForTests, type Answer } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import GalleryScreen from './GalleryScreen';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SCALE } from './ZoomableImage';

// Jest moves this call above the imports, so the screen gets these functions too. They return
// undefined until `beforeEach` gives them results.
jest.mock('@/platform/photoLibrary', () => ({
  requestSavePermission: jest.fn(),
  downloadPicture: jest.fn(),
  saveToGallery: jest.fn(),
}));

/**
 * The same mocks as above, only typed so that `mock.calls` and `mockResolvedValue` can be used.
 */
const library = jest.mocked(photoLibrary);
const server = recordingServerForTests();
/**
 * The file number is one more than the index: `pictures(6)[2]` ends in `3.png`. Each call builds a
 * new array, but the addresses are equal strings and can be compared across calls.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.studio.example/pic/1002/${i + 1}.png` }));
/** Lets the work already queued (the mocked saving steps, their messages) run and be drawn. */
const queuedWork = () => act(() => drain());
/**
 * Thirteen digits, then a number from 0 to 999999 without leading zeros: `170000000000042.jpg`
 * matches, with 42 as its second part. The ending is `.jpg` although the pictures here are `.png`.
 */
const FILE_NAME = /^\d{13}(0|[1-9]\d{0,5})\.jpg$/;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the defaults below must be set again each
  // time; otherwise a rejection set by one test would carry over to the next.
  jest.clearAllMocks();
  library.requestSavePermission.mockResolvedValue(true);
  // Returns the name it was given, which lets a test check that exactly the downloaded file is
  // passed on to `saveToGallery`.
  library.downloadPicture.mockImplementation(async (url, name) => ({ uri: `file:///files/${name}`, name }));
  library.saveToGallery.mockResolvedValue(undefined);
  LocalStore.isLogin = false;
});
// Toasts are app-wide: none outlives its test.
afterEach(async () => {
  // Hiding a toast changes what is drawn, so it runs inside `act`, and the drain lets the work
  // that follows finish before the next test.
  await act(async () => {
    for (const item of toastStore.current()) item.hidden();
    await drain();
  });
});

/**
 * `Pic` is placed below the gallery so that going back has a screen to reach; that screen shows
 * its route name and parameters as text.
 */
const openGallery = (params: object | undefined) =>
  renderScreen('PicShow', GalleryScreen, params, { below: ['Pic'] });

/** The pager moves to the picture at position p, as a swipe does. */
const swipeTo = (p: number) =>
  fireEvent.scroll(screen.getByTestId('gallery-pager'), {
    nativeEvent: {
      contentOffset: { x: p * W, y: 0 },
      contentSize: { width: 10 * W, height: 800 },
      layoutMeasurement: { width: W, height: 800 },
    },
  });

/**
 * Reads the first frame drawn, so it suits tests that stay on the first picture. The style is
 * flattened because it may be a nested list, and a frame without a scale step counts as 1.
 */
const shownScale = (): number => {
  const style = StyleSheet.flatten(screen.getAllByTestId('zoom-frame')[0].props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  return transform.find((step) => 'scale' in step)?.scale ?? 1;
};

describe('saving', () => {
  // `index` counts from 0 and the labels from 1, so index 2 is labelled 3. No scroll event is sent
  // before saving, which shows that the starting position alone decides the picture saved.
  test('opening at index 2 shows the third picture first, and saving right away saves it', async () => {
    const imgs = pictures(6);
    openGallery({ imgs, index: 2 });
    expect(screen.getByLabelText('第3张大图')).toBeTruthy();
    expect(screen.queryByLabelText('第1张大图')).toBeNull();

    fireEvent.press(screen.getByLabelText('保存图片'));
    expect(await screen.findByText('保存成功！')).toBeTruthy();
    expect(library.downloadPicture).toHaveBeenCalledTimes(1);
    const [url, name] = library.downloadPicture.mock.calls[0];
    expect(url).toBe(imgs[2].url);
    expect(name).toMatch(FILE_NAME);
    expect(library.saveToGallery).toHaveBeenCalledWith({ uri: `file:///files/${name}`, name });
  });

  test('after a swipe the picture now shown is saved', async () => {
    const imgs = pictures(6);
    openGallery({ imgs, index: 0 });
    // Scrolls to 4 × `W`, which the screen divides by `W` to get page 4, the fifth picture.
    swipeTo(4);
    fireEvent.press(screen.getByLabelText('保存图片'));
    expect(await screen.findByText('保存成功！')).toBeTruthy();
    expect(library.downloadPicture.mock.calls[0][0]).toBe(imgs[4].url);
  });

  // The optional flags make one step fail. `downloaded` and `saved` say whether the step was
  // called, not whether it succeeded: when the gallery refuses the file, `saved` is still true.
  type Outcome = {
    refuse?: boolean;
    downloadFails?: boolean;
    saveFails?: boolean;
    message: string | null;
    downloaded: boolean;
    saved: boolean;
  };
  test.each<[string, Outcome]>([
    [
      'permission refused: a message and nothing downloaded',
      { refuse: true, message: '权限拒绝，无法保存！', downloaded: false, saved: false },
    ],
    ['download and gallery save', { message: '保存成功！', downloaded: true, saved: true }],
    [
      'a failed download: no message and no gallery save',
      { downloadFails: true, message: null, downloaded: true, saved: false },
    ],
    [
      'the gallery refusing the file',
      { saveFails: true, message: '保存失败！', downloaded: true, saved: true },
    ],
  ])('%s', async (_, outcome) => {
    // These replace the defaults from `beforeEach`, and must be set before the long press starts
    // the saving.
    library.requestSavePermission.mockResolvedValue(!outcome.refuse);
    if (outcome.downloadFails) library.downloadPicture.mockRejectedValue(new Error('no connection'));
    if (outcome.saveFails) library.saveToGallery.mockRejectedValue(new Error('not a picture'));
    openGallery({ imgs: pictures(3), index: 1 });

    fireEvent(screen.getByLabelText('第2张大图'), 'longPress');
    // Waits for the queued steps instead of for a text, since a failed download is expected to
    // show none.
    await queuedWork();

    // Checks all three messages in every case, so a wrong extra one fails too; with a null
    // `message` none of them may be present.
    for (const message of ['权限拒绝，无法保存！', '保存成功！', '保存失败！']) {
      expect(screen.queryByText(message) !== null).toBe(message === outcome.message);
    }
    expect(library.requestSavePermission).toHaveBeenCalledTimes(1);
    expect(library.downloadPicture).toHaveBeenCalledTimes(outcome.downloaded ? 1 : 0);
    expect(library.saveToGallery).toHaveBeenCalledTimes(outcome.saved ? 1 : 0);
  });
});

describe('taps', () => {
  // A single tap is confirmed only when no second one has followed within the double tap's time:
  // the clock is jest's, so that the time between two taps is the test's to say, however loaded the machine.
  beforeEach(() => jest.useFakeTimers());
  // Runs before the outer `afterEach`, as inner hooks do, so the toasts are cleared with the real
  // clock back in place.
  afterEach(() => jest.useRealTimers());
  /** Lets `ms` pass on the clock, and what is due meanwhile run and be drawn. */
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  test('a confirmed single tap hides the two icons and the next one shows them again', async () => {
    openGallery({ imgs: pictures(3), index: 0 });
    const page = screen.getByLabelText('第1张大图');
    // Leaves the tap undecided: the clock stands still until `wait`, so the icons must still be
    // there.
    fireEvent.press(page);
    // Not before it is sure that no second tap follows.
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // Ten milliseconds past the limit, enough for the tap to be confirmed as single. Waiting again
    // after the next press keeps the two from joining into a double tap.
    await wait(DOUBLE_TAP_MS + 10);
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByLabelText('保存图片')).toBeNull();
    fireEvent.press(page);
    await wait(DOUBLE_TAP_MS + 10);
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.getByLabelText('保存图片')).toBeTruthy();
    expect(shownScale()).toBe(1);
  });

  test('a double tap zooms in, holds the pager still, and a second one zooms out; the icons stay', async () => {
    openGallery({ imgs: pictures(3), index: 0 });
    const page = screen.getByLabelText('第1张大图');
    const pager = () => screen.getByTestId('gallery-pager');
    fireEvent.press(page, { nativeEvent: { locationX: 100, locationY: 300 } });
    // Relies on 20 ms being shorter than `DOUBLE_TAP_MS`, so the second press completes a double
    // tap.
    await wait(20);
    fireEvent.press(page, { nativeEvent: { locationX: 100, locationY: 300 } });
    // Passing the whole limit also shows that no delayed single tap is left over, which would have
    // hidden the icons.
    await wait(DOUBLE_TAP_MS + 10);
    expect(shownScale()).toBe(DOUBLE_TAP_SCALE);
    expect(pager().props.scrollEnabled).toBe(false);
    expect(screen.getByLabelText('返回')).toBeTruthy();

    fireEvent.press(page);
    await wait(20);
    fireEvent.press(page);
    await wait(DOUBLE_TAP_MS + 10);
    expect(shownScale()).toBe(1);
    expect(pager().props.scrollEnabled).toBe(true);
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  // The first tap hides the icons and the second brings them back. Visible icons alone would also
  // fit a double tap, so the scale of 1 is what rules that out.
  test('two taps further apart than a double tap are two single taps', async () => {
    openGallery({ imgs: pictures(3), index: 0 });
    const page = screen.getByLabelText('第1张大图');
    fireEvent.press(page);
    await wait(DOUBLE_TAP_MS + 10);
    fireEvent.press(page);
    await wait(DOUBLE_TAP_MS + 10);
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(shownScale()).toBe(1);
  });

  test('a pinch zooms the picture and its release is no tap', async () => {
    openGallery({ imgs: pictures(3), index: 0 });
    const page = screen.getByLabelText('第1张大图');
    // The touches are sent to the element around the labelled one, while the press goes to the
    // labelled element itself.
    const box = page.parent!;
    const touch = (x: number) => ({ pageX: x, pageY: 400 });
    fireEvent(box, 'touchStart', { nativeEvent: { touches: [touch(150)] } });
    fireEvent(box, 'touchStart', { nativeEvent: { touches: [touch(150), touch(250)] } });
    // The fingers move from 100 apart (150 to 250) to 200 apart (100 to 300), so the scale becomes
    // 200 / 100 = 2.
    fireEvent(box, 'touchMove', { nativeEvent: { touches: [touch(100), touch(300)] } });
    expect(shownScale()).toBe(2);
    expect(screen.getByTestId('gallery-pager').props.scrollEnabled).toBe(false);
    fireEvent(box, 'touchEnd', { nativeEvent: { touches: [] } });
    // Stands for the press that may be reported when the fingers lift; it must neither hide the
    // icons nor change the scale.
    fireEvent.press(page);
    await wait(DOUBLE_TAP_MS + 10);
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(shownScale()).toBe(2);
  });

  // The long press belongs to the picture and not to the save icon, so it has to work when that
  // icon is no longer drawn.
  test('with the icons hidden by a tap, a long press still saves', async () => {
    openGallery({ imgs: pictures(3), index: 0 });
    fireEvent.press(screen.getByLabelText('第1张大图'));
    await wait(DOUBLE_TAP_MS + 10);
    expect(screen.queryByLabelText('保存图片')).toBeNull();
    fireEvent(screen.getByLabelText('第1张大图'), 'longPress');
    await wait(30);
    expect(library.requestSavePermission).toHaveBeenCalledTimes(1);
  });
});

describe('the preview prompt', () => {
  // The prompt depends on both position and count: the fourth picture brings it up when there are
  // four, not when there are five, and the login flag picks the wording.
  test.each([
    ['a guest on the fourth of four pictures', 4, false, '您还未登录，请先进行登录！'],
    ['a logged-in viewer on the fourth of four', 4, true, '想查看全部，请先进行订阅！'],
    ['the fourth of five pictures', 5, false, null],
  ])('%s', async (_, count, isLogin, prompt) => {
    LocalStore.isLogin = isLogin;
    openGallery({ imgs: pictures(count), index: 1 });
    // Position 2 is the third picture, where no case may show a prompt yet; position 3 is the
    // fourth.
    swipeTo(2);
    expect(screen.queryByRole('alert')).toBeNull();
    swipeTo(3);
    if (prompt) expect(await screen.findByText(prompt)).toBeTruthy();
    else {
      // Gives a late prompt the chance to appear; checking at once could pass too early.
      await queuedWork();
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});

describe('odd parameters and pictures', () => {
  // With neither pictures nor an id the save icon is still drawn, but pressing it must stop before
  // permission is even asked for.
  test('without parameters the gallery is empty, saving does nothing and going back works', async () => {
    renderScreen('PicShow', GalleryScreen, undefined, { below: ['main'] });
    expect(screen.queryByLabelText('第1张大图')).toBeNull();
    fireEvent.press(screen.getByLabelText('保存图片'));
    await queuedWork();
    expect(library.requestSavePermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('main {}')).toBeTruthy();
  });

  test('a picture that fails to load shows a note and the gallery goes on working', async () => {
    const imgs = pictures(2);
    openGallery({ imgs, index: 0 });
    const [image] = screen.UNSAFE_getAllByType(Image);
    // Calls the handler directly to report the failure. It affects only what is drawn: the save
    // that follows still uses the address of the same picture.
    act(() => image.props.onError({ error: 'HTTP 404' }));
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('保存图片'));
    expect(await screen.findByText('保存成功！')).toBeTruthy();
    expect(library.downloadPicture.mock.calls[0][0]).toBe(imgs[0].url);
  });

  test('the back icon closes the gallery', () => {
    openGallery({ imgs: pictures(2), index: 0 });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('Pic {}')).toBeTruthy();
  });
});

describe('opened at its address (a reload in the browser)', () => {
  // A successful reply whose `imgs` stays empty, so pictures seen on the screen can only come from
  // `imgs_s`.
  const detail = (imgs_s: { url: string }[]): Answer => ({
    json: { status: 200, data: { id: 1002, title: '海边', imgs_s, imgs: [], use: 1 } },
  });

  // Id and position are strings here, as they are when read from an address; '2' must still lead
  // to the third picture.
  test('asks for the work once and shows its pictures from the position; a save after a swipe saves the picture shown', async () => {
    server.respond(() => detail(pictures(5)));
    renderScreen('PicShow', GalleryScreen, { id: '1002', index: '2' }, { below: ['main'] });
    expect(await screen.findByLabelText('第3张大图')).toBeTruthy();
    expect(screen.queryByLabelText('第1张大图')).toBeNull();
    // Comparing the whole list proves both the content of the request and that there was just one.
    expect(server.requests.map((r) => [r.params.m, r.params.id])).toEqual([['detail', '1002']]);

    swipeTo(3);
    fireEvent.press(screen.getByLabelText('保存图片'));
    expect(await screen.findByText('保存成功！')).toBeTruthy();
    expect(library.downloadPicture.mock.calls[0][0]).toBe(pictures(5)[3].url);
  });

  // Each row gives the reply, the text shown for it and whether a retry button is offered: not for
  // an unknown or empty work, but for another refusal or a lost reply.
  test.each<[string, Answer, string, boolean]>([
    ['an unknown work', { json: { status: 404, data: { tip: '作品不存在' } } }, '作品不存在', false],
    ['another refusal', { json: { status: 500, data: { tip: '服务器内部错误' } } }, '服务器内部错误', true],
    ['no reply', 'drop', LOAD_FAILED_TEXT, true],
    ['a work without gallery pictures', detail([]), EMPTY_TEXT, false],
  ])('%s: "%s" (retry: %s), and its back icon works', async (_, answer, shown, retry) => {
    server.respond(() => answer);
    renderScreen('PicShow', GalleryScreen, { id: '1002', index: '1' }, { below: ['main'] });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    // Matches the label of a picture at any position, so no page at all may be drawn.
    expect(screen.queryByLabelText(/^第\d+张大图$/)).toBeNull();
    expect(screen.queryByRole('button', { name: RETRY_TITLE }) !== null).toBe(retry);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('main {}')).toBeTruthy();
  });

  test('a failed load asked again shows the pictures from the position', async () => {
    let first = true;
    // Drops the first request and answers later ones, so the pictures can appear only through the
    // retry.
    server.respond(() => {
      if (!first) return detail(pictures(5));
      first = false;
      return 'drop';
    });
    renderScreen('PicShow', GalleryScreen, { id: '1002', index: '2' }, { below: ['main'] });
    fireEvent.press(await screen.findByRole('button', { name: RETRY_TITLE }));
    // Checked right after the press, before the second reply is awaited: the loading mark has to
    // replace the failure at once.
    expect(screen.getByTestId('loading-mark')).toBeTruthy();
    expect(await screen.findByLabelText('第3张大图')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a gallery handed its pictures asks for nothing', async () => {
    // The id alone would be enough to load the work; the pictures handed over must take
    // precedence. The drain below gives a stray request time to be recorded.
    openGallery({ imgs: pictures(2), index: 1, id: 1002 });
    expect(screen.getByLabelText('第2张大图')).toBeTruthy();
    await act(() => drain());
    expect(server.requests).toHaveLength(0);
  });
});
