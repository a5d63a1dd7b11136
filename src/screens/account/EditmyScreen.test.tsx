/*
 * Runs the password form against a recording server, from a logged-in member holding token-1. It
 * covers the client-side checks, the exact parameters of the request and what stays on screen
 * after a failure. "Setting" lies beneath the screen, so the text "Setting {}" appears once it has
 * closed and must be absent while it should stay.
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
import EditmyScreen from './EditmyScreen';
import { clearToasts, drawn, expectRoute, expectToast, op, press, toasts, type } from '@/test/testKit';

const server = recordingServerForTests();
// The store is shared by the whole file, and one test replaces its user, so every test builds the
// session anew.
beforeEach(() => {
  resetLocalStore();
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = { username: 'member', userfen: 5 };
  LocalStore.isLogin = true;
});
afterEach(() => clearToasts());

const sent = (name: string): Recorded[] => server.requests.filter((r) => op(r) === name);
async function openScreen() {
  const view = renderScreen('Editmy', EditmyScreen, undefined, { below: ['Setting'] });
  await drawn();
  return view;
}

/**
 * Finds the fields by placeholder and fills them in the order old, new, confirmation.
 */
function fill(oldpwd: string, newpwd: string, repwd: string) {
  type('请输入原密码', oldpwd);
  type('请输入新密码', newpwd);
  type('请输入确认密码', repwd);
}

test('shows the three masked fields and the user name from the record read when it opened', async () => {
  await openScreen();
  expect(screen.getByText('修改信息')).toBeTruthy();
  // getByText fails on a second match as well as on none, so each label must appear exactly once.
  for (const label of ['原密码', '新密码', '确认密码', '用户名'])
    expect(screen.getByText(label)).toBeTruthy();
  for (const p of ['请输入原密码', '请输入新密码', '请输入确认密码'])
    expect(screen.getByPlaceholderText(p).props.secureTextEntry).toBe(true);
  expect(screen.getByText('member')).toBeTruthy();
  // The stored user is swapped while the screen is open, and typing then makes it render again. A
  // name read from the store at each render would now show "someone-else".
  LocalStore.user = { username: 'someone-else' };
  fill('a', 'b', 'b');
  expect(screen.getByText('member')).toBeTruthy();
});

// The checks run in the order old password, new password, match, and stop at the first failure:
// three empty fields name the old password alone. An empty confirmation has no message of its own
// and counts as a mismatch, as does "new1234" against "new12345".
test.each`
  fields                            | message
  ${['', '', '']}                   | ${'原密码不能为空！'}
  ${['', 'new12345', 'new12345']}   | ${'原密码不能为空！'}
  ${['old', '', '']}                | ${'请输入新密码！'}
  ${['old', 'new12345', '']}        | ${'两次密码不一致！'}
  ${['old', 'new12345', 'new1234']} | ${'两次密码不一致！'}
`('$fields: only "$message", nothing sent', async ({ fields, message }) => {
  await openScreen();
  fill(fields[0], fields[1], fields[2]);
  press('确认修改');
  await expectToast(message);
  expect(toasts()).toEqual([message]);
  // Gives a request that leaves late the time to show up before the count is checked.
  await repliesDrawn();
  expect(server.requests).toHaveLength(0);
});

test('sends the three fields as typed, never the user name; goes back after "操作成功！" with the token kept', async () => {
  const heard: boolean[] = [];
  const stop = onChangeUI(({ isLogin }) => heard.push(isLogin));
  server.respond(() => ({ json: { status: 200, data: { tip: '修改成功' } } }));
  await openScreen();
  // The leading blank and the one inside must both survive, which shows that passwords are not
  // trimmed.
  fill('member123', ' new 123', ' new 123');
  press('确认修改');
  await expectToast('操作成功！');
  const params = sent('User/User/edit')[0].params;
  expect(params).toMatchObject({
    oldpwd: 'member123',
    newpwd: ' new 123',
    repwd: ' new 123',
    TOKEN: 'token-1',
  });
  expect(params).not.toHaveProperty('username');
  await expectRoute('Setting {}');
  expect(LocalStore.get('userInfo')).toBe('token-1');
  expect(LocalStore.isLogin).toBe(true);
  stop();
  // Unlike the coupon and login screens, this one closes without sending a UI-change notice; the
  // session did not change.
  expect(heard).toEqual([]);
});

test.each`
  case                      | answer                                                    | shown
  ${'a refusal'}            | ${{ json: { status: 403, data: { tip: '原密码错误' } } }} | ${'原密码错误'}
  ${'a dropped connection'} | ${'drop'}                                                 | ${NO_REPLY_TEXT}
`('$case keeps the screen and the fields', async ({ answer, shown }) => {
  server.respond(() => answer as Answer);
  await openScreen();
  fill('wrong', 'new12345', 'new12345');
  press('确认修改');
  // Waits until the request has gone out and its reply has been handled, so that the checks below
  // see the state after the failure.
  await act(() => eventually(() => sent('User/User/edit').length === 1));
  await repliesDrawn();
  if (shown) await expectToast(shown);
  else expect(toasts()).toEqual([]);
  // The screen is checked once the message is gone, since a successful change closes it only after
  // its message.
  await toastsEnded();
  expect(screen.getByPlaceholderText('请输入原密码').props.value).toBe('wrong');
  expect(screen.queryByText('Setting {}')).toBeNull();
  fireEvent.press(screen.getByLabelText('返回'));
  await expectRoute('Setting {}');
});
