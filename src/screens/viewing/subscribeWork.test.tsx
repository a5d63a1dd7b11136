/*
 * Runs one set of subscription tests against both the photo set and the video screen, with a
 * recording server that answers by operation name. `open` brings a screen to the point where its
 * subscription request is in the log; each test then follows the toasts and the requests that come
 * after it. Checks that something was not sent follow a wait for a toast, a reply or another
 * request, since they would pass trivially if made too early. The session and toast stores outlive
 * a single test, so hooks put both in order around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { toastStore } from '@/components/toast';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import {
  drain,
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { op } from '@/test/testKit';
import { toastFadedIn, toastsEnded, watchToasts } from '@/test/toasts';
import PicScreen from './PicScreen';
import VideoScreen from './VideoScreen';

// What follows a subscription's reply, the same on the photo set and the video screens.

const server = recordingServerForTests();

/** A work the logged-in viewer has the level for and has not subscribed to. */
const LOCKED = { use: 0, login_user: 7, login_group: 1, ding_flag: 0, groupvip: 'VIP', dianshu: 30 };

/**
 * What differs between the screens: the operation that loads the work, the one that subscribes,
 * and the record served. In both records `use` is not 1 and `login_user` is not 0, which makes the
 * panel draw its button as 订阅 rather than 点击登录.
 */
const SCREENS: {
  name: string;
  Screen: ComponentType;
  detail: string;
  subscription: string;
  work: Record<string, unknown>;
}[] = [
  {
    name: 'photo set',
    Screen: PicScreen,
    detail: 'Pic/Pic/detail',
    subscription: 'User/User/ding_pic',
    work: {
      id: 1001,
      ...LOCKED,
      imgsone: '',
      imgs: [{ index: 0, key: 'https://img.studio.example/p/1.png' }],
      imgs_s: [{ url: 'https://img.studio.example/p/1.png' }],
      tun: [],
    },
  },
  {
    name: 'video',
    Screen: VideoScreen,
    detail: 'Video/Video/detail',
    subscription: 'User/User/ding_video',
    work: { id: 5003, ...LOCKED, video: '', shu_img: 'https://img.studio.example/v/5003.png', tun: [] },
  },
];

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
/**
 * Counts over the whole log, the first load included: one reload of the work therefore makes its
 * count 2.
 */
const sent = (name: string) => server.requests.filter((r) => op(r) === name).length;
/**
 * The requests sent after the subscription, sorted: the reload and the record
 * go side by side (the photo set first clears its pictures, then asks).
 */
const sentAfter = (subscription: string) => {
  // Needs the subscription to be in the log already: otherwise `indexOf` gives -1 and the slice
  // starts at 0, returning the earlier requests too. With several subscriptions it counts from the
  // first.
  const ops = server.requests.map(op);
  return ops
    .slice(ops.indexOf(subscription) + 1)
    .filter((name) => !name.startsWith('Comment/'))
    .sort();
};

let toasts: ReturnType<typeof watchToasts>;
beforeEach(() => {
  resetLocalStore();
  // Comes after the reset, which could otherwise overwrite it.
  LocalStore.isLogin = true;
  toasts = watchToasts();
});
afterEach(() => {
  toasts.stop();
  // Ends toasts still standing through their own callbacks, so that the next test does not begin
  // with them.
  act(() => toastStore.current().forEach((item) => item.hidden()));
});

describe.each(SCREENS)('subscribing on the $name screen', ({ Screen, detail, subscription, work }) => {
  // `tip` only builds the default answer; a test that passes its own `answer` gives '' for it,
  // which is then unused. Returns once the subscription is sent, not once its reply is handled.
  async function open(tip: string, answer: Answer = ok({ tip })) {
    // The work is served locked every time, even after a successful subscription, so a reload
    // shows in the request count and not in the record. Operations not named here get an empty
    // page.
    server.respond((r) => {
      if (op(r) === detail) return ok(work);
      if (op(r) === subscription) return answer;
      if (op(r) === 'User/User/Index') return ok({ username: 'rich', userfen: 440 });
      return ok({ num: 0, pagenum: 10, total: 0, data: [] });
    });
    renderScreen('screen', Screen, { id: work.id }, { below: ['main'], others: ['Recharge'] });
    await act(() => eventually(() => sent(detail) === 1));
    await repliesDrawn();
    fireEvent.press(screen.getByRole('button', { name: '订阅' }));
    await act(() => eventually(() => sent(subscription) === 1));
  }

  test('the work and the user record are asked again once the tip has hidden', async () => {
    await open('订阅成功，消费30卓币');
    await toastFadedIn('订阅成功，消费30卓币');
    // Checked while the tip is still up: the reload must wait for it to hide.
    expect(sentAfter(subscription)).toEqual([]);
    await toastsEnded();
    await act(() => eventually(() => sent('User/User/Index') === 1 && sent(detail) === 2));
    expect(sentAfter(subscription)).toEqual([detail, 'User/User/Index'].sort());
    await act(() => eventually(() => LocalStore.user.userfen === 440));
    // The new coins come with the reload already asked for: no second detail.
    await repliesDrawn();
    expect(sent(detail)).toBe(2);
  });

  test('refused for want of coins: the tip, and a way to the recharge screen', async () => {
    // This refusal is answered by a box with two buttons. Cancelling must leave 订阅 usable, so the
    // second press brings the count to 2 and the box back.
    await open('', { json: { status: 402, data: { tip: '卓币不足，请先充值' } } });
    expect(await screen.findByText('卓币不足，请先充值')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await act(() => drain());
    expect(screen.queryByText('卓币不足，请先充值')).toBeNull();
    expect(screen.getByRole('button', { name: '订阅' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '订阅' }));
    await act(() => eventually(() => sent(subscription) === 2));
    fireEvent.press(await screen.findByRole('button', { name: '去充值' }));
    expect(await screen.findByText('Recharge {}')).toBeTruthy();
    expect(sent(detail)).toBe(1);
    expect(sent('User/User/Index')).toBe(0);
  });

  test.each`
    case                  | answer                                                          | told
    ${'another refusal'}  | ${{ json: { status: 409, data: { tip: '您已订阅过该作品' } } }} | ${'您已订阅过该作品'}
    ${'no reply'}         | ${'drop'}                                                       | ${NO_REPLY_TEXT}
    ${'a reply not JSON'} | ${{ text: '<html>busy</html>', contentType: 'text/html' }}      | ${NO_REPLY_TEXT}
  `('$case: "$told", nothing reloads, and a later press sends again', async ({ answer, told }) => {
    await open('', answer as Answer);
    await toastFadedIn(told);
    await toastsEnded();
    // Read before the second press, which tells the same message again and would add to the list.
    expect(toasts.seen).toEqual([told]);
    expect(sent(detail)).toBe(1);
    expect(sent('User/User/Index')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: '订阅' }));
    await act(() => eventually(() => sent(subscription) === 2));
    await toastFadedIn(told);
  });

  test('an empty tip shows no message: the work and the user record are asked again at once', async () => {
    await open('');
    await act(() => eventually(() => sent('User/User/Index') === 1 && sent(detail) === 2));
    expect(sentAfter(subscription)).toEqual([detail, 'User/User/Index'].sort());
    expect(toasts.seen).toEqual([]);
  });

  test('closed while the tip shows: the user record is asked again, the work is not', async () => {
    await open('订阅成功，消费30卓币');
    await toastFadedIn('订阅成功，消费30卓币');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('main {}')).toBeTruthy();
    await toastsEnded();
    await act(() => eventually(() => sent('User/User/Index') === 1));
    // Gives an unwanted reload of the work time to reach the log before the exact list is
    // compared.
    await repliesDrawn();
    expect(sentAfter(subscription)).toEqual(['User/User/Index']);
  });
});
