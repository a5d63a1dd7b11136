/*
 * Mounts the photo set and the video screen in a real navigator against a recording server, and
 * judges them by how many detail requests they send and by whether the work is drawn locked or
 * unlocked. The variable `member` is the studio's side of the story: the usual answers read it
 * when a request comes in, so a test assigns it first and then makes the session notice. The
 * session's own copy in `LocalStore` changes only through a refresh, a log-in or a log-out. `open`
 * has to come first in a test, because it installs the answers and waits out the first load from
 * which the counts start.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import AlertHost from '@/components/AlertHost';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from '@/components/failureTexts';
import { toastStore } from '@/components/toast';
import ToastHost from '@/components/ToastHost';
import { emitChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { overrideSettings } from '@/services/settings';
import {
  drain,
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
} from '@/test/recordingServer';
import { op } from '@/test/testKit';
import PicScreen from './PicScreen';
import VideoScreen from './VideoScreen';

// How the photo set and video screens load their work: again whenever the viewer's rights
// change, replies in order, and failures told with a way on.

const server = recordingServerForTests();
const IMAGES = 'https://img.studio.example';
beforeAll(() => overrideSettings({ imageUrl: IMAGES }));

const LEVEL_TOO_LOW = '您的会员等级不足，请先升级~';

/**
 * What differs between the two screens, so that one set of tests serves both. `unlocked` and
 * `locked` are built on queries that give null instead of throwing, so a test can also expect them
 * to be false.
 */
interface ScreenCase {
  name: string;
  Screen: ComponentType;
  /**
   * Compared with `op(r)` both to choose the answer and to count the loads; a name that does not
   * match would leave `open` waiting for its first request.
   */
  detail: string;
  /** The work as the studio sends it to a member with `level`. */
  work: (level: string) => Record<string, unknown>;
  /** The viewer's way to the recharge screen from the locked work. */
  upgrade: () => Promise<void>;
  /** The work is drawn whole (the closing picture; the player). */
  unlocked: () => boolean;
  /** The work is drawn locked (the lock box; the cover). */
  locked: () => boolean;
}

/** The rights the work asks for: a member below VIP gets the lock. */
const allowed = (level: string) => level === 'VIP';

/**
 * Draining inside `act` lets the navigation that the press starts finish before the caller looks
 * for the next screen.
 */
const pressUpgrade = async () => {
  fireEvent.press(screen.getByRole('button', { name: '升级VIP' }));
  await act(() => drain());
};

const SCREENS: ScreenCase[] = [
  {
    name: 'photo set',
    Screen: PicScreen,
    detail: 'Pic/Pic/detail',
    // `use` and `login_group` move together with the level: 1 and 1 for "VIP", 0 and 0 for any
    // other level.
    work: (level) => ({
      id: 1004,
      title: '雨夜',
      use: allowed(level) ? 1 : 0,
      login_user: 7,
      login_group: allowed(level) ? 1 : 0,
      ding_flag: 1,
      groupvip: 'VIP',
      dianshu: 30,
      shuliang: 12,
      imgsone: '',
      imgs: [{ index: 0, key: `${IMAGES}/p/1.png` }],
      imgs_s: [{ url: `${IMAGES}/p/1.png` }],
      tun: [],
    }),
    upgrade: pressUpgrade,
    unlocked: () => screen.queryByLabelText('完') !== null,
    locked: () => screen.queryByText(LEVEL_TOO_LOW) !== null,
  },
  {
    name: 'video',
    Screen: VideoScreen,
    detail: 'Video/Video/detail',
    // Below VIP the `video` address is empty as well, while the cover picture is sent at either
    // level.
    work: (level) => ({
      id: 5002,
      title: '海风',
      use: allowed(level) ? 1 : 0,
      login_user: 7,
      login_group: allowed(level) ? 1 : 0,
      ding_flag: 1,
      groupvip: 'VIP',
      dianshu: 50,
      video: allowed(level) ? 'http://studio.test/media/video/5002.webm' : '',
      shu_img: `${IMAGES}/v/5002.png`,
      tun: [],
    }),
    upgrade: async () => {
      // The level, the message and the buttons stand under the cover once it has loaded.
      const cover = screen.getByLabelText('视频封面');
      act(() => fireEvent(cover, 'load', { nativeEvent: { source: { width: 600, height: 400 } } }));
      await pressUpgrade();
    },
    unlocked: () => screen.queryByTestId('video-box') !== null,
    locked: () => screen.queryByTestId('video-cover') !== null,
  },
];

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });

/** What the studio holds of the viewer; the user record and the work follow it. */
let member = { groupname: '普通会员', userdate: 0, userfen: 10 };
/**
 * A function, not a constant, because tests replace `member`; each call copies the level, days and
 * coins held at that moment.
 */
const record = () => ({ username: 'rich', ...member });

// The session starts with the same record the studio would send. A refresh without a change
// therefore yields the same rights text, which the "nothing" row with its 0 reloads depends on.
beforeEach(() => {
  resetLocalStore();
  member = { groupname: '普通会员', userdate: 0, userfen: 10 };
  // A member logged in at start-up, its record in.
  LocalStore.cache.set('userInfo', 'token-rich');
  LocalStore.user = record();
  LocalStore.isLogin = true;
  LocalStore.notifySession();
});
// The toast store lives outside the rendered tree, so messages left by one test are hidden here
// before the next one starts.
afterEach(() => act(() => toastStore.current().forEach((item) => item.hidden())));

const Stack = createNativeStackNavigator<ParamListBase>();
/**
 * Stands in for the neighbouring screens and draws only the route's name, which lets a test tell
 * by text where the navigator is.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

describe.each(SCREENS)('the $name screen', (c) => {
  const details = () => server.requests.filter((r) => op(r) === c.detail).length;
  /** Answers the detail for the member as the studio holds them now (or with `detail`, when given). */
  function studio(detail?: () => Answer | Promise<Answer>) {
    // The handler looks at `member` per request, not when it is installed, so later assignments
    // show in later replies. A `detail` function takes over the detail replies only; the user
    // record still follows `member`, and other operations get an empty list.
    server.respond((r) => {
      if (op(r) === c.detail) return detail ? detail() : ok(c.work(member.groupname));
      if (op(r) === 'User/User/Index') return ok(record());
      return ok({ num: 0, pagenum: 10, total: 0, data: [] });
    });
  }

  async function open(detail?: () => Answer | Promise<Answer>) {
    studio(detail);
    const navigation = createNavigationContainerRef<ParamListBase>();
    // The work starts at index 1 with "main" below it, so the back button has a screen to return
    // to.
    render(
      <>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'main' }, { name: 'work', params: { id: 1 } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="main" component={Placeholder} />
            <Stack.Screen name="work" component={c.Screen} />
            <Stack.Screen name="Recharge" component={Placeholder} />
            <Stack.Screen name="Login" component={Placeholder} />
            <Stack.Screen name="Web" component={Placeholder} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </>,
    );
    // The hook sends its first request from a resolved promise after mounting, not during the
    // render, so the request is awaited before its reply. A test that changed the rights earlier
    // would mix its reload with the first load.
    await act(() => eventually(() => details() === 1));
    await repliesDrawn();
    return navigation;
  }

  /** The store fetches the user record again, as a payment, a coupon or a subscription has it do. */
  const recordRefreshed = async () => {
    await act(() => LocalStore.setUsers());
    await repliesDrawn();
  };

  // The rights are compared as one text, so the last row, which changes level, days and coins in
  // one record, still brings 1 reload and not 3.
  test.each`
    change                             | becomes                                           | reloads
    ${'a higher level'}                | ${{ groupname: 'VIP' }}                           | ${1}
    ${'more days'}                     | ${{ userdate: 30 }}                               | ${1}
    ${'other coins'}                   | ${{ userfen: 60 }}                                | ${1}
    ${'nothing (the same record)'}     | ${{}}                                             | ${0}
    ${'level, days and coins at once'} | ${{ groupname: 'VIP', userdate: 30, userfen: 0 }} | ${1}
  `(
    'a new user record with $change while the work is open: $reloads reload',
    async ({ becomes, reloads }) => {
      await open();
      expect(c.locked()).toBe(true);
      member = { ...member, ...becomes };
      await recordRefreshed();
      expect(details()).toBe(1 + reloads);
      // More days or coins load the work again but leave it locked, since the level alone opens it
      // here: `userfen` going from 10 to 60 gives 2 requests and still the lock.
      expect(c.unlocked()).toBe(member.groupname === 'VIP');
    },
  );

  // The work screen stays mounted under the recharge screen and keeps listening to the session, so
  // the record may arrive before or after the return. Either order must end at 2 requests: the
  // first load and one reload.
  test.each(['while the recharge screen is open', 'after it has closed'])(
    'paying from the lock box unlocks the work below, the record arriving %s',
    async (when) => {
      const navigation = await open();
      expect(c.locked()).toBe(true);
      await c.upgrade();
      expect(screen.getByText('Recharge')).toBeTruthy();
      // The payment went through: the studio has raised the level.
      member = { ...member, groupname: 'VIP', userdate: 30 };
      const back = async () => {
        act(() => navigation.goBack());
        // The recharge screen tells the screens below, with a login state that did not change.
        act(() => emitChangeUI({ isLogin: true }));
        await repliesDrawn();
      };
      if (when === 'after it has closed') {
        await back();
        // The notice carries the login state the work was loaded for, so it reloads nothing; the
        // lock stays until the new record is in.
        expect(c.locked()).toBe(true);
        await recordRefreshed();
      } else {
        await recordRefreshed();
        await back();
      }
      expect(c.unlocked()).toBe(true);
      expect(c.locked()).toBe(false);
      expect(details()).toBe(2);
    },
  );

  test('a log-out and a log-in while open reload the work once each; the notices that follow add nothing', async () => {
    await open();
    // `void` keeps the callback from returning a promise, so this `act` stays synchronous; the
    // next line waits for the reload.
    act(() => void LocalStore.remove('userInfo'));
    await act(() => eventually(() => details() === 2));
    // The session listener has already noted the log-out, so this notice finds the same login
    // state and is ignored.
    act(() => emitChangeUI({ isLogin: false }));
    await repliesDrawn();
    expect(details()).toBe(2);
    // Raised before the log-in, so that the third detail request is answered with the unlocked
    // work.
    member = { ...member, groupname: 'VIP' };
    act(() => LocalStore.set('userInfo', 'token-rich-2'));
    await act(() => eventually(() => LocalStore.isLogin));
    await act(() => eventually(() => details() === 3));
    act(() => emitChangeUI({ isLogin: true }));
    await repliesDrawn();
    expect(details()).toBe(3);
    expect(c.unlocked()).toBe(true);
  });

  test('a reply overtaken by a newer request is dropped: the newest work stays', async () => {
    let asked = 0;
    let answerSecond: () => void = () => undefined;
    await open(() => {
      asked += 1;
      if (asked !== 2) return ok(c.work(member.groupname));
      // The second request was sent for the old rights; its reply comes last.
      const stale = ok(c.work('普通会员'));
      // Keeps the second reply back until the test calls `answerSecond`, which fixes the order of
      // arrival: first, third, second.
      return new Promise<Answer>((resolve) => (answerSecond = () => resolve(stale)));
    });
    member = { ...member, userfen: 20 };
    await act(() => LocalStore.setUsers());
    await act(() => eventually(() => details() === 2));
    member = { ...member, groupname: 'VIP' };
    await recordRefreshed();
    // The coins going from 10 to 20 sent request 2, and the new level sent request 3 while 2 was
    // still unanswered.
    expect(details()).toBe(3);
    expect(c.unlocked()).toBe(true);
    // The late reply belongs to request 2 while the latest is 3, so `GetData` returns before
    // showing it. Without that check the locked work would replace the unlocked one.
    answerSecond();
    await repliesDrawn();
    expect(c.unlocked()).toBe(true);
    expect(c.locked()).toBe(false);
  });

  // The first three rows bring no reason from the studio and share the general text; the last two
  // show the studio's own tip. Only status 404 goes without a retry, because `loadFailure`
  // compares the status with `NOT_FOUND`.
  test.each`
    case                        | answer                                                        | shown               | retry
    ${'no reply'}               | ${'drop'}                                                     | ${LOAD_FAILED_TEXT} | ${true}
    ${'a reply not JSON'}       | ${{ text: '<html>busy</html>', contentType: 'text/html' }}    | ${LOAD_FAILED_TEXT} | ${true}
    ${'a detail without an id'} | ${ok({ title: '雨夜' })}                                      | ${LOAD_FAILED_TEXT} | ${true}
    ${'a refusal'}              | ${{ json: { status: 500, data: { tip: '服务器内部错误' } } }} | ${'服务器内部错误'} | ${true}
    ${'an unknown work'}        | ${{ json: { status: 404, data: { tip: '作品不存在' } } }}     | ${'作品不存在'}     | ${false}
  `(
    'a first load with $case shows "$shown" (retry: $retry) under the back button',
    async ({ answer, shown, retry }) => {
      let first = true;
      await open(() => {
        // Every request after the first gets the VIP work whatever `member` holds, so a retry that
        // works is seen as an unlocked screen.
        if (!first) return ok(c.work('VIP'));
        first = false;
        return answer as Answer;
      });
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByLabelText('返回')).toBeTruthy();
      expect(screen.queryByTestId('loading-mark')).toBeNull();
      const again = screen.queryByRole('button', { name: RETRY_TITLE });
      // The button is looked up without throwing, since its absence is the expected result for the
      // unknown work.
      expect(again !== null).toBe(retry);
      if (again) {
        fireEvent.press(again);
        await act(() => eventually(() => details() === 2));
        await repliesDrawn();
        expect(screen.queryByText(shown)).toBeNull();
        expect(c.unlocked()).toBe(true);
      } else {
        // Without a retry the back button is the way on, and it must lead to the screen below.
        fireEvent.press(screen.getByLabelText('返回'));
        await act(() => drain());
        expect(screen.getByText('main')).toBeTruthy();
      }
    },
  );
});
