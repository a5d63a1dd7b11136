/*
 * Runs the coupon screen against a recording server and checks what is sent, what is shown, what
 * the session store holds and where navigation ends. Each test starts logged in with token-1 and
 * with a listener that notes every UI-change notice in two shared arrays, emptied beforehand. The
 * tests first wait for a reply or a message and then assert, because a check for nothing sent or
 * nothing shown would also pass too early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { onChangeUI } from '@/platform/events';
import { LocalStore, resetLocalStore } from '@/services/localStore';
import {
  eventually,
  recordingServerForTests,
  repliesDrawn,
  type Answer,
  type Recorded,
} from '@/test/recordingServer';
import { renderScreen } from '@/test/renderScreen';
import { toastsEnded } from '@/test/toasts';
import CouponScreen from './CouponScreen';
import { clearToasts, drawn, expectRoute, expectToast, op, press, toasts, type } from '@/test/testKit';

const server = recordingServerForTests();
/**
 * The login flag of each notice, in the order heard. The listener closes over this array, so it is
 * emptied in place and not replaced.
 */
const heard: boolean[] = [];
/** The member group the store held as each notice went out. */
const groups: unknown[] = [];
/**
 * Starts as a no-op so that the teardown can call it even when the setup failed before
 * subscribing.
 */
let stop: () => void = () => undefined;
beforeEach(() => {
  resetLocalStore();
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = { username: 'member', userfen: 5 };
  LocalStore.isLogin = true;
  heard.length = 0;
  groups.length = 0;
  // The group is read inside the listener, at the moment of the notice. Reading it after the test
  // would not show whether the new record had reached the store by then.
  stop = onChangeUI(({ isLogin }) => {
    heard.push(isLogin);
    groups.push(LocalStore.getUsers().groupname);
  });
});
afterEach(() => {
  stop();
  clearToasts();
});

const ok = (data: unknown): Answer => ({ json: { status: 200, data } });
const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);
async function openScreen() {
  // "User" lies beneath the coupon screen, so closing it uncovers the text "User {}" that
  // expectRoute waits for.
  const view = renderScreen('Conpon', CouponScreen, undefined, { below: ['User'] });
  await drawn();
  return view;
}

test('shows the explanation, the field and the button', async () => {
  await openScreen();
  expect(screen.getAllByText('兑换码').length).toBeGreaterThan(0);
  expect(screen.getByText(/8位字符兑换码/)).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入兑换码')).toBeTruthy();
  expect(screen.getByRole('button', { name: '立即兑换' })).toBeTruthy();
});

test('an empty field: "兑换码不能为空！" and nothing sent', async () => {
  await openScreen();
  press('立即兑换');
  await expectToast('兑换码不能为空！');
  await repliesDrawn();
  expect(server.requests).toHaveLength(0);
});

// Blanks, a wrong length, lower case and a trailing space all go to the server untouched. Three
// blanks count as a filled field; just the empty string is stopped on the client.
test.each(['   ', 'ABC', 'vip30day', 'VIP30DAY ', 'VIP30DAYVIP30DAY'])(
  'the code "%s" is sent exactly as typed',
  async (sn) => {
    server.respond(() => ({ json: { status: 404, data: { tip: '兑换码无效' } } }));
    await openScreen();
    type('请输入兑换码', sn);
    press('立即兑换');
    await expectToast('兑换码无效');
    expect(sent('Coupon/Coupon/Index')[0].params).toMatchObject({ sn, TOKEN: 'token-1' });
    expect(screen.getByPlaceholderText('请输入兑换码').props.value).toBe(sn);
  },
);

test('a redemption stores the token; after "操作成功！" the record is fetched again and the screen closes', async () => {
  server.respond((r) =>
    op(r) === 'Coupon/Coupon/Index'
      ? ok('token-2')
      : ok({ username: 'member', groupname: 'VIP会员', userdate: 30 }),
  );
  await openScreen();
  type('请输入兑换码', 'VIP30DAY');
  press('立即兑换');
  await expectToast('操作成功！');
  // The token is already replaced while the message still shows, before the screen closes.
  expect(LocalStore.get('userInfo')).toBe('token-2');
  const fetchesBefore = sent('User/User/Index').length; // the new token's own fetch
  await expectRoute('User {}');
  expect(sent('User/User/Index').length).toBe(fetchesBefore + 1);
  expect(sent('User/User/Index').at(-1)?.params.TOKEN).toBe('token-2');
  // The closing notice, and one more once the new record has arrived for the Me tab to read.
  await act(() => eventually(() => heard.length === 2));
  expect(heard).toEqual([true, true]);
  // The last notice found the new group in the store, so a listener that reads the record on that
  // notice gets the fresh one.
  expect(groups.at(-1)).toBe('VIP会员');
});

test('the same token back still has the record fetched again after the message', async () => {
  server.respond((r) => (op(r) === 'Coupon/Coupon/Index' ? ok('token-1') : ok({ userfen: 55 })));
  await openScreen();
  type('请输入兑换码', 'COIN0050');
  press('立即兑换');
  await expectToast('操作成功！');
  // The reply repeats the token already held, so nothing has been fetched by the time the message
  // shows. The record with 55 points comes from the fetch made afterwards.
  expect(sent('User/User/Index')).toHaveLength(0);
  await expectRoute('User {}');
  await act(() => eventually(() => LocalStore.getUsers().userfen === 55));
});

// A status of 200 is not enough: without a text as data there is no new token, no message and no
// closing. The dropped connection is the one row with a message.
test.each`
  case                         | answer                                          | shown
  ${'a success without token'} | ${{ json: { status: 200, data: { tip: '' } } }} | ${[]}
  ${'a token that is a list'}  | ${{ json: { status: 200, data: ['t'] } }}       | ${[]}
  ${'a dropped connection'}    | ${'drop'}                                       | ${[NO_REPLY_TEXT]}
`('$case changes nothing and stays, saying $shown', async ({ answer, shown }) => {
  server.respond(() => answer);
  await openScreen();
  type('请输入兑换码', 'VIP30DAY');
  press('立即兑换');
  // Two rows expect an empty list of messages, which would hold before the request even left.
  // Waiting for the request and then its reply makes that check count.
  await act(() => eventually(() => sent('Coupon/Coupon/Index').length === 1));
  await repliesDrawn();
  expect(toasts()).toEqual(shown);
  await toastsEnded();
  expect(LocalStore.get('userInfo')).toBe('token-1');
  expect(sent('User/User/Index')).toHaveLength(0);
  expect(screen.getByRole('button', { name: '立即兑换' })).toBeTruthy();
});

test('leaving without redeeming still says the user is logged in, whatever the store holds', async () => {
  // The store says logged out, yet the notice below carries true: leaving this screen does not
  // copy the flag from the store.
  LocalStore.isLogin = false;
  await openScreen();
  fireEvent.press(screen.getByLabelText('返回'));
  await expectRoute('User {}');
  expect(heard).toEqual([true]);
});
