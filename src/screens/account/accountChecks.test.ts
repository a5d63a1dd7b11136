/*
 * Runs the account forms' field tests as tables that pair an input with the expected message,
 * where null means the form may be sent. The registration, WeChat and password tables lay a few
 * changed fields over a valid set, so a row shows just what it breaks. Rows that break several
 * fields at once pin the order of the tests, since the first failure decides the message. Rows
 * made of blanks pin that nothing is trimmed.
 */
import {
  couponProblem,
  loginProblem,
  passwordChangeProblem,
  registerProblem,
  wechatLinked,
  wxSubmitProblem,
} from './accountChecks';

describe('login', () => {
  // With both fields empty the account message wins, because the account is tested first. A single
  // blank has length 1, so the row of two blanks passes.
  test.each`
    user        | pwd         | problem
    ${''}       | ${''}       | ${'帐号不能为空！'}
    ${''}       | ${'secret'} | ${'帐号不能为空！'}
    ${'member'} | ${''}       | ${'密码不能为空！'}
    ${' '}      | ${' '}      | ${null}
    ${'member'} | ${'x'}      | ${null}
  `('account "$user", password "$pwd": $problem', ({ user, pwd, problem }) => {
    expect(loginProblem({ user, pwd })).toBe(problem);
  });
});

describe('registration', () => {
  // These values have to pass every test: the rows with an empty change check that, and without it
  // another row could fail for a field it never meant to touch.
  const ok = { user: 'newbie', pwd: 'secret1', repwd: 'secret1', email: 'newbie@example.com' };
  // An empty repetition has its own message here and is caught before the comparison. The
  // comparison is exact, so a trailing blank or a capital letter counts as a mismatch, and it
  // comes before the e-mail tests.
  test.each`
    change                                         | problem
    ${{ user: '', pwd: '', repwd: '', email: '' }} | ${'帐号不能为空！'}
    ${{ user: '', email: 'bad' }}                  | ${'帐号不能为空！'}
    ${{ pwd: '', repwd: '' }}                      | ${'密码不能为空！'}
    ${{ pwd: '', email: '' }}                      | ${'密码不能为空！'}
    ${{ repwd: '' }}                               | ${'请输入确认密码！'}
    ${{ repwd: '', email: '' }}                    | ${'请输入确认密码！'}
    ${{ repwd: 'secret1 ' }}                       | ${'两次密码不一致！'}
    ${{ repwd: 'Secret1', email: '' }}             | ${'两次密码不一致！'}
    ${{ email: '' }}                               | ${'请输入邮箱地址！'}
    ${{ email: 'newbie@example' }}                 | ${'邮箱地址错误！'}
    ${{ email: ' newbie@example.com' }}            | ${'邮箱地址错误！'}
    ${{ user: '  ', pwd: ' ', repwd: ' ' }}        | ${null}
    ${{}}                                          | ${null}
  `('$change: $problem', ({ change, problem }) => {
    expect(registerProblem({ ...ok, ...change })).toBe(problem);
  });
});

describe('the WeChat binding screen', () => {
  const ok = { user: 'newbie', pwd: 'secret1', email: 'newbie@example.com' };
  // With registration false the e-mail is not looked at, so even 'not an address' gives null. With
  // true, an empty address and a malformed one have different messages.
  test.each`
    registration | change                              | problem
    ${true}      | ${{ user: '', pwd: '', email: '' }} | ${'帐号不能为空！'}
    ${true}      | ${{ pwd: '', email: '' }}           | ${'密码不能为空！'}
    ${true}      | ${{ email: '' }}                    | ${'邮箱不能为空！'}
    ${true}      | ${{ email: 'newbie@@example.com' }} | ${'邮箱地址错误！'}
    ${true}      | ${{}}                               | ${null}
    ${false}     | ${{ user: '', pwd: '' }}            | ${'帐号不能为空！'}
    ${false}     | ${{ pwd: '' }}                      | ${'密码不能为空！'}
    ${false}     | ${{ email: '' }}                    | ${null}
    ${false}     | ${{ email: 'not an address' }}      | ${null}
  `('registration $registration, $change: $problem', ({ registration, change, problem }) => {
    expect(wxSubmitProblem(registration, { ...ok, ...change })).toBe(problem);
  });
});

describe('the password change', () => {
  const ok = { oldpwd: 'old12345', newpwd: 'new12345', repwd: 'new12345' };
  // Unlike registration, an empty repetition gets the mismatch message, because '' simply differs
  // from 'new12345'.
  test.each`
    change                                      | problem
    ${{ oldpwd: '', newpwd: '', repwd: '' }}    | ${'原密码不能为空！'}
    ${{ oldpwd: '', repwd: 'x' }}               | ${'原密码不能为空！'}
    ${{ newpwd: '', repwd: '' }}                | ${'请输入新密码！'}
    ${{ newpwd: '', repwd: 'new12345' }}        | ${'请输入新密码！'}
    ${{ repwd: '' }}                            | ${'两次密码不一致！'}
    ${{ repwd: 'new12345 ' }}                   | ${'两次密码不一致！'}
    ${{ oldpwd: ' ', newpwd: ' ', repwd: ' ' }} | ${null}
    ${{}}                                       | ${null}
  `('$change: $problem', ({ change, problem }) => {
    expect(passwordChangeProblem({ ...ok, ...change })).toBe(problem);
  });
});

describe('the coupon code', () => {
  // Codes of 1, 8 and 13 characters all pass, which pins that the length is not restricted.
  test.each`
    sn                 | problem
    ${''}              | ${'兑换码不能为空！'}
    ${' '}             | ${null}
    ${'VIP30DAY'}      | ${null}
    ${'V'}             | ${null}
    ${'VIP30DAYVIP30'} | ${null}
  `('"$sn": $problem', ({ sn, problem }) => {
    expect(couponProblem(sn)).toBe(problem);
  });
});

describe('the WeChat switch', () => {
  // '00' is off because it converts to the number 0. The empty text would convert to 0 as well, so
  // it is on only through the separate test for blank text. 'wx-demo' converts to NaN, which
  // differs from 0, and false is on because it is neither a number nor a text.
  test.each`
    wenxin       | on
    ${0}         | ${false}
    ${'0'}       | ${false}
    ${'00'}      | ${false}
    ${1}         | ${true}
    ${'1'}       | ${true}
    ${'wx-demo'} | ${true}
    ${''}        | ${true}
    ${null}      | ${true}
    ${undefined} | ${true}
    ${false}     | ${true}
  `('wenxin $wenxin: on $on', ({ wenxin, on }) => {
    expect(wechatLinked(wenxin)).toBe(on);
  });
});
