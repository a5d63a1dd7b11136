/*
 * Checks the app's screens with axe and tries out the controls that have to work from the
 * keyboard. The SCREENS table feeds one parametrised test, which logs in if the row asks for it,
 * opens the path, runs the row's `ready` wait and only then calls axe, because axe judges the page
 * as it stands at that moment. Separate tests cover the video slider, a browser that refuses
 * autoplay, and Enter in the login form. The tests share one browser, but each opens its own page
 * and ends by requiring that it collected no errors.
 */
import type { Page } from 'playwright-core';
import { expectAccessible, expectCardsNamedAsShown } from './axe';
import { browserPerFile, phonePage } from './browser';
import { loginToken, openReturning, studio, waitForRequest } from './studio';

browserPerFile();

/** Waits until at least `count` pictures are drawn. */
async function picturesDrawn(page: Page, count: number): Promise<void> {
  // A broken picture is `complete` too, but its naturalWidth is 0, and a picture inside a
  // `display: none` screen has no offsetParent, so neither counts. `count` is passed as an
  // argument because the function runs in the browser and cannot see this scope.
  await page.waitForFunction(
    (n) =>
      Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0 && img.offsetParent)
        .length >= n,
    count,
  );
}

interface Screen {
  name: string;
  path: string;
  /**
   * Opens the screen with a session of the `member` account; without it the screen is opened as a
   * guest.
   */
  member?: boolean;
  /** The screen lists work cards. */
  cards?: true;
  /** Waits until the screen shows what its replies brought. */
  ready: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home, photo sets',
    path: '/',
    cards: true,
    ready: async (page) => {
      await page
        .getByRole('button', { name: /\S/ })
        .filter({ has: page.locator('img') })
        .first()
        .waitFor();
      await picturesDrawn(page, 4);
    },
  },
  {
    name: 'home, videos',
    path: '/',
    cards: true,
    // The path is the same as in the row above, so the tab press is what selects the videos. The
    // wait for a name ending in "EP" and digits comes before the picture count, which photo set
    // covers could satisfy on their own.
    ready: async (page) => {
      await page.getByRole('tab', { name: '视频', exact: true }).click();
      await page
        .getByRole('button', { name: /EP\d+$/ })
        .first()
        .waitFor();
      await picturesDrawn(page, 4);
    },
  },
  {
    name: 'category tab',
    path: '/List',
    ready: async (page) => {
      await page.getByText('推荐标签').waitFor();
      await page.getByTestId('hot-models').getByRole('button').first().waitFor();
      await picturesDrawn(page, 4);
    },
  },
  {
    name: 'Me tab',
    path: '/User',
    member: true,
    ready: async (page) => {
      await page.getByText('Hi，member').waitFor();
    },
  },
  {
    name: 'photo set',
    path: '/Pic/1001',
    ready: async (page) => {
      await page.getByRole('button', { name: '第1张图片' }).waitFor();
      await picturesDrawn(page, 1);
    },
  },
  {
    name: 'video',
    path: '/Video/5001',
    cards: true,
    ready: async (page) => {
      await page.getByTestId('video-slider').waitFor();
      await waitForRequest('Video/Video/detail');
    },
  },
  {
    name: 'model',
    path: '/Model/3',
    cards: true,
    ready: async (page) => {
      await page.getByText('喜欢TA').waitFor();
      await waitForRequest('Model/Model/detail');
      await picturesDrawn(page, 2);
    },
  },
  {
    name: 'tag',
    path: '/Tag/29/9',
    cards: true,
    ready: async (page) => {
      await page
        .getByRole('button', { name: /EP\d+$/ })
        .first()
        .waitFor();
      await picturesDrawn(page, 2);
    },
  },
  {
    name: 'Login',
    path: '/Login',
    ready: async (page) => {
      await page.getByRole('button', { name: '微信登录' }).waitFor();
    },
  },
  {
    name: 'Recharge',
    path: '/Recharge',
    member: true,
    ready: async (page) => {
      await page.getByRole('button', { name: /VIP年卡/ }).waitFor();
    },
  },
];

describe('every screen passes axe: WCAG 2.1 A and AA, landmarks and a heading', () => {
  // The name is repeated in front of the row so that `%s` puts it in the test title.
  test.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', async (_name, screen) => {
    const token = screen.member ? await loginToken('member', 'member123') : undefined;
    const { page, errors } = await phonePage();
    await openReturning(page, screen.path, { token, clear: true });
    await screen.ready(page);
    await expectAccessible(page, screen.name);
    // This check throws when it finds no work cards, so it runs only for rows that promise some.
    if (screen.cards) await expectCardsNamedAsShown(page, screen.name);
    expect(errors).toEqual([]);
  });
});

/** The page's video element: where it is and whether it plays. */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return element ? { currentTime: element.currentTime, paused: element.paused } : null;
  });

test('the video slider is reached by Tab, moves with the arrow keys and reports where it is', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Video/5001');
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
  // Paused before any key is tried: a playing video would drift away from the positions checked
  // below.
  await page.getByLabel('暂停').click();
  await page.getByLabel('播放').first().waitFor();

  const slider = page.getByRole('slider', { name: '播放进度' });
  const focused = () => slider.evaluate((element) => element === document.activeElement);
  // Stops at the slider or after 40 presses, so a slider that Tab cannot reach fails the next line
  // instead of looping forever.
  for (let i = 0; i < 40 && !(await focused()); i++) await page.keyboard.press('Tab');
  expect(await focused()).toBe(true);
  const maximum = Number(await slider.getAttribute('aria-valuemax'));
  // Zero digits means within half a second of 6. The steps below use the reported maximum itself,
  // not 6.
  expect(maximum).toBeCloseTo(6, 0);
  expect(await slider.getAttribute('aria-valuemin')).toBe('0');

  /** Presses a key and waits until the player and the slider stand at `seconds`. */
  const key = async (name: string, seconds: number) => {
    await page.keyboard.press(name);
    // With no video the position counts as -1, which is a whole second away even from target 0, so
    // a lost player cannot pass.
    await page.waitForFunction(
      (at) => Math.abs((document.querySelector('video')?.currentTime ?? -1) - at) < 0.05,
      seconds,
    );
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(seconds, 1);
  };
  await key('Home', 0);
  expect(await slider.getAttribute('aria-valuetext')).toBe('00:00:00 / 00:00:06');
  // An arrow key moves by a tenth of the length: with a maximum of 6 the position goes 0, 0.6, 1.2
  // and back to 0.6.
  await key('ArrowRight', maximum / 10);
  await key('ArrowRight', (2 * maximum) / 10);
  await key('ArrowLeft', maximum / 10);
  await key('End', maximum);
  await page.getByTestId('video-elapsed').getByText('00:00:06').waitFor();
  expect(await slider.getAttribute('aria-valuetext')).toBe('00:00:06 / 00:00:06');
  await key('Home', 0);
  // Seeking, even to the end and back, must not start a paused video.
  expect((await video(page))?.paused).toBe(true);
  expect(errors).toEqual([]);
});

/**
 * A browser that starts no video the user has not asked for (autoplay blocked): `play()`
 * without a press or a key of the user in the last five seconds rejects with NotAllowedError
 * and the video stays paused. Headless Chromium lets a video without sound start (and counts
 * the test's navigation as the user's activation), so the refusal is made here.
 */
const REFUSE_AUTOPLAY = () => {
  // Before any gesture the elapsed time is infinite, so the first unprompted `play()` is refused.
  let gestureAt = -Infinity;
  // Listening in the capture phase on the window records the gesture before the pressed element's
  // own handler calls `play()`. Events dispatched by scripts are not trusted and do not count.
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, (event) => event.isTrusted && (gestureAt = performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // A press at 12,000 ms lets a call at 12,300 through (300 ms later), while one at 17,500 is
    // rejected (5,500 ms later).
    if (performance.now() - gestureAt < 5000) return play.call(this);
    return Promise.reject(new DOMException('play() failed: the user has not interacted', 'NotAllowedError'));
  };
};

test('where the browser will not start a video by itself, the player shows paused and plays on a press', async () => {
  const { page, errors } = await phonePage();
  // Has to be registered before the page is opened, so that `play` is already replaced when the
  // app's scripts run. The function is sent to the browser as source, so it may use nothing from
  // this module.
  await page.addInitScript(REFUSE_AUTOPLAY);
  await openReturning(page, '/Video/5001');
  await page.getByTestId('video-play-circle').waitFor();
  expect(await page.getByTestId('video-play-pause').getAttribute('aria-label')).toBe('播放');
  expect(await video(page)).toEqual({ currentTime: 0, paused: true });
  expect(await page.getByLabel('暂停').count()).toBe(0);

  await page.getByTestId('video-play-circle').click();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
  await page.getByTestId('video-play-circle').waitFor({ state: 'detached' });
  expect(await page.getByTestId('video-play-pause').getAttribute('aria-label')).toBe('暂停');
  expect(errors).toEqual([]);
});

test('Enter in the password field logs in', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Login', { clear: true });
  await page.getByPlaceholder('请输入帐号').fill('member');
  await page.getByPlaceholder('请输入密码').fill('member123');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await page.getByText('登录成功！').waitFor();
  const logins = (await studio.requests()).filter((r) => r.op === 'Index/Index/login');
  // Comparing the whole list also proves that Enter submitted the form exactly once. The password
  // is expected masked, with its length: "member123" has 9 characters.
  expect(logins).toEqual([
    expect.objectContaining({
      params: expect.objectContaining({ username: 'member', password: '*** (9)' }),
      outcome: '200',
    }),
  ]);
  expect(errors).toEqual([]);
});
