import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import { readWorkDetail } from '@/services/records';
import { gate } from '@/test/gate';
import { eventually, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { expectRoute, op } from '@/test/testKit';
import LockBox, { LockButtons, LockMessage } from './LockBox';
import { lockDecision } from './lockDecision';

// The flags of a work's reply were sent for the session of that request: a login
// whose user record lands later must not leave the box asking to log in.

const server = recordingServerForTests();
const USER = { username: 'member', groupname: 'VIP会员' };
beforeEach(() => resetLocalStore());

const GUEST_FLAGS = {
  use: 0,
  login_user: 0,
  login_group: 0,
  ding_flag: 0,
  shuliang: 40,
  groupvip: 'VIP',
  dianshu: 30,
};
const LEVEL_FLAGS = { ...GUEST_FLAGS, login_user: 7 };

/** The photo set's box and the video's message and buttons, for the same flags. */
function Boxes({ route }: { route: { params: { flags: Record<string, unknown> } } }) {
  const detail = readWorkDetail(route.params.flags);
  const decision = lockDecision('Video', detail);
  return (
    <>
      <LockBox detail={detail} />
      <LockMessage decision={decision} />
      <LockButtons decision={decision} />
    </>
  );
}

const box = () => within(screen.getByTestId('lock-box'));

test('a guest is asked to log in; once the user record lands the login prompt goes, with no new reply of the work', async () => {
  const record = gate();
  server.respond(async (r) => {
    if (op(r) === 'User/User/Index') await record.passed;
    return { json: { status: 200, data: USER } };
  });
  renderScreen('Pic', Boxes, { flags: GUEST_FLAGS }, { others: ['Login'] });
  expect(box().getByText('您未登陆，请先登录')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: '点击登录' })).toHaveLength(2);

  // Logged in elsewhere (the Login screen above has closed); the record is still on its way.
  act(() => LocalStore.set('userInfo', 'token-1'));
  await act(() => eventually(() => server.requests.length === 1));
  expect(screen.getAllByRole('button', { name: '点击登录' })).toHaveLength(2);

  record.open();
  await act(() => eventually(() => LocalStore.isLogin));
  await repliesDrawn();
  expect(screen.queryByText('您未登陆，请先登录')).toBeNull();
  expect(screen.queryByRole('button', { name: '点击登录' })).toBeNull();
  expect(screen.getAllByTestId('loading-mark')).toHaveLength(2);
  expect(box().getByText('完整作品共 40P 要求等级：VIP / 30 卓币')).toBeTruthy();
});

test("a logged-in viewer's decision stands as the flags give it, and its buttons still lead on", async () => {
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = USER;
  LocalStore.isLogin = true;
  renderScreen('Pic', Boxes, { flags: LEVEL_FLAGS }, { others: ['Recharge'] });
  expect(box().getByText('您的会员等级不足，请先升级~')).toBeTruthy();
  expect(screen.queryAllByTestId('loading-mark')).toHaveLength(0);
  fireEvent.press(box().getByRole('button', { name: '升级VIP' }));
  await expectRoute('Recharge {}');
});
