/*
 * Exercises accounts, coupons and WeChat sign-in through named operations, as a client would call
 * them, and judges the replies by status and data. Each test builds its own client and relies on
 * starting from the seeded accounts, since several change the same ones: one replaces the password
 * that others still log in with. A login or registration answers a session token as its data, and
 * handing that token to `user` reads the account back, which shows that the session works and
 * whose it is.
 */
import { COUPONS, SEEDED_ACCOUNTS } from '.';
import { SESSION_MS } from './accounts';
import { testClient } from './testClient';

/**
 * The overrides are spread last, so a case names just the field it spoils. An override of
 * `undefined` still replaces the default, which is how the "no e-mail" case drops that field.
 */
const registration = (fields: Record<string, unknown> = {}) => ({
  username: '新用户',
  password: 'secret12',
  repassword: 'secret12',
  email: 'new.user@example.com',
  fr: 'zolmira',
  ...fields,
});

describe('login and registration', () => {
  // Each row is a pair: the role fills the `%s` of the title, the whole account is what the test
  // uses.
  test.each(SEEDED_ACCOUNTS.map((a) => [a.role, a]))('the seeded %s account logs in', async (_, account) => {
    const { call, user } = testClient();
    const reply = await call('Index/Index/login', { username: account.username, password: account.password });
    expect(reply.status).toBe(200);
    expect(await user(reply.data)).toMatchObject({
      username: account.username,
      wenxin: account.wechatIdentity ? 1 : 0,
    });
  });

  test.each`
    case                  | username    | password
    ${'wrong password'}   | ${'member'} | ${'member124'}
    ${'unknown user'}     | ${'nobody'} | ${'member123'}
    ${'sample commenter'} | ${'胶片控'} | ${'anything1'}
  `('refused: $case', async ({ username, password }) => {
    const reply = await testClient().call('Index/Index/login', { username, password });
    expect(reply.status).not.toBe(200);
    expect(reply.data.tip).toBeTruthy();
  });

  test('a registered account logs in; its name cannot be taken again, whatever the case', async () => {
    const { call, user } = testClient();
    const first = await call('Index/Index/reg', registration({ username: 'Alice' }));
    expect(first.status).toBe(200);
    expect(await user(first.data)).toMatchObject({
      username: 'Alice',
      groupname: '普通会员',
      userfen: 0,
      wenxin: 0,
    });
    expect((await call('Index/Index/login', { username: 'Alice', password: 'secret12' })).status).toBe(200);
    // Names are compared in lower case, so "alice" meets the stored "Alice" and gets 409, while
    // the stored spelling stays as it was typed.
    const again = await call('Index/Index/reg', registration({ username: 'alice' }));
    expect(again).toEqual({ status: 409, data: { tip: '该帐号已被注册' } });
  });

  // Each row passes the checks that come before the one it aims at. "123" is repeated so that the
  // two passwords agree and the minimum length of 6 decides; "a b" has an allowed length of 3, so
  // the blank decides; the hyphen in "a-b" is outside the characters the e-mail pattern accepts.
  test.each`
    case                   | fields
    ${'passwords differ'}  | ${{ repassword: 'secret12 ' }}
    ${'bad e-mail'}        | ${{ email: 'a-b@example.com' }}
    ${'short password'}    | ${{ password: '123', repassword: '123' }}
    ${'name with a blank'} | ${{ username: 'a b' }}
    ${'no e-mail'}         | ${{ email: undefined }}
  `('registration refused: $case', async ({ fields }) => {
    const { call, studio } = testClient();
    const before = studio.snapshot();
    const reply = await call('Index/Index/reg', registration(fields));
    expect(reply.status).toBe(400);
    // The status alone would not show a half-made account: a refusal has to come before the user
    // is stored, the id counter moves or a session opens.
    expect(studio.snapshot()).toBe(before);
  });

  test('a password change keeps the session and replaces the password', async () => {
    const { call, login, user } = testClient();
    const token = await login('member');
    const change = (oldpwd: string) =>
      call('User/User/edit', { oldpwd, newpwd: 'newpass1', repwd: 'newpass1' }, token);
    // The refused attempt must leave the stored hash alone, or the next call with the right old
    // password would fail.
    expect((await change('wrong')).status).toBe(403);
    expect((await change('member123')).status).toBe(200);
    expect((await user(token)).username).toBe('member');
    expect((await call('Index/Index/login', { username: 'member', password: 'member123' })).status).toBe(401);
    expect((await call('Index/Index/login', { username: 'member', password: 'newpass1' })).status).toBe(200);
  });

  test("a password change ends the account's other sessions, those of WeChat logins too", async () => {
    const { call, login, studio, user } = testClient();
    const changing = await login('wechat');
    const other = await login('wechat');
    // A third session of the same account, opened without its password. Sessions are ended by user
    // id, so the way they were opened makes no difference.
    const viaWechat = (
      await call('Wxlogin/Index/Newlogin', { code: studio.wechatAuthorize('wx-demo'), fr: 'z' })
    ).data as string;
    // A session of another account, the control that the password change must not touch.
    const rich = await login('rich');
    expect((await user(viaWechat)).username).toBe('wechat');
    const reply = await call(
      'User/User/edit',
      { oldpwd: 'wechat123', newpwd: 'newpass1', repwd: 'newpass1' },
      changing,
    );
    expect(reply).toEqual({ status: 200, data: { tip: '修改成功' } });
    expect((await user(changing)).username).toBe('wechat');
    for (const token of [other, viaWechat])
      expect(await call('User/User/Index', {}, token)).toEqual({ status: 401, data: { tip: '请先登录' } });
    expect((await user(rich)).username).toBe('rich');
    // A login with the new password starts a session of its own, which the changing one does not end.
    const again = (await call('Index/Index/login', { username: 'wechat', password: 'newpass1' }))
      .data as string;
    expect((await user(again)).username).toBe('wechat');
    expect((await user(changing)).username).toBe('wechat');
  });

  test('a session lasts 30 days from its login, then its token is answered as no session at all', async () => {
    let time = Date.UTC(2024, 0, 1, 12);
    // The clock reads `time` anew at each call, so adding to the variable moves the server's time
    // forward.
    const { call, login, user } = testClient({ now: () => new Date(time) });
    const early = await login('member');
    time += SESSION_MS / 2;
    const late = await login('member');
    // With the first login at day 0 and the second at day 15, this is one millisecond before day
    // 30, the last moment at which the early session holds.
    time += SESSION_MS / 2 - 1;
    expect((await user(early)).username).toBe('member');
    const unknown = await call('User/User/Index', {}, 'not-a-token');
    time += 1;
    // Now exactly 30 days old, the session has ended, because the limit itself is excluded. The
    // reply must equal the one for a token that never existed.
    expect(await call('User/User/Index', {}, early)).toEqual(unknown);
    expect(await call('Coupon/Coupon/Index', { sn: COUPONS[0].code }, early)).toEqual({
      status: 401,
      data: { tip: '请先登录' },
    });
    expect((await user(late)).username).toBe('member');
    // Day 45, exactly 30 days after the second login.
    time += SESSION_MS / 2;
    expect(await call('User/User/Index', {}, late)).toEqual(unknown);
    // A new login opens a new session.
    expect((await user(await login('member'))).username).toBe('member');
  });

  test('the user record needs a session', async () => {
    expect(await testClient().call('User/User/Index', {}, 'not-a-token')).toEqual({
      status: 401,
      data: { tip: '请先登录' },
    });
  });
});

describe('coupons', () => {
  const code = (kind: 'level' | 'coins') => COUPONS.find((c) => c.effect.kind === kind)!.code;

  test('a code applies once per account and answers the session token', async () => {
    const { call, login, user } = testClient();
    const member = await login('member');
    const first = await call('Coupon/Coupon/Index', { sn: code('coins') }, member);
    expect(first).toEqual({ status: 200, data: member });
    expect((await user(member)).userfen).toBeGreaterThan(5);
    const again = await call('Coupon/Coupon/Index', { sn: code('coins') }, member);
    expect(again.status).toBe(409);
    // Used codes are recorded per user id, so the code just refused to one account still works for
    // another.
    expect((await call('Coupon/Coupon/Index', { sn: code('coins') }, await login('rich'))).status).toBe(200);
  });

  test('a level code raises a plain member', async () => {
    const { call, login, user } = testClient();
    const member = await login('member');
    expect((await call('Coupon/Coupon/Index', { sn: code('level') }, member)).status).toBe(200);
    // A rise in level sets the days to the coupon's 30; days are added up only when the level is
    // not raised.
    expect(await user(member)).toMatchObject({ groupname: 'VIP会员', userdate: 30 });
  });

  test.each`
    case              | sn            | signedIn
    ${'unknown code'} | ${'NOSUCH00'} | ${true}
    ${'empty code'}   | ${''}         | ${true}
    ${'guest'}        | ${'COIN0050'} | ${false}
  `('refused: $case', async ({ sn, signedIn }) => {
    // The guest row sends no token and is refused before its code is looked up.
    const { call, login } = testClient();
    expect(
      (await call('Coupon/Coupon/Index', { sn }, signedIn ? await login('member') : undefined)).status,
    ).not.toBe(200);
  });
});

describe('WeChat', () => {
  test('an unknown identity is handed over (-50), registered, and then logs in at once', async () => {
    const { studio, call, user } = testClient();
    const handover = await call('Wxlogin/Index/Newlogin', {
      code: studio.wechatAuthorize('wx-new'),
      fr: 'zolmira',
    });
    expect(handover.status).toBe(-50);
    // These values must be sent back unchanged: the server keeps only a digest of the access
    // token, filed under the open id.
    const { access_token, openid, fr } = handover.data;
    expect(fr).toBe('zolmira');
    const saved = await call('Wxlogin/Index/wxsave', {
      username: 'wxfan',
      password: 'secret12',
      email: 'wxfan@example.com',
      access_token,
      openid,
      fr,
    });
    expect(saved.status).toBe(200);
    expect(await user(saved.data)).toMatchObject({ username: 'wxfan', wenxin: 1 });
    // The first code was used up by the hand-over, so a second is issued. The same identity yields
    // the same open id, which now finds the new account.
    const again = await call('Wxlogin/Index/Newlogin', {
      code: studio.wechatAuthorize('wx-new'),
      fr: 'zolmira',
    });
    expect(again.status).toBe(200);
    expect((await user(again.data)).username).toBe('wxfan');
  });

  test('a hand-over binds an existing account once; a forged access token is refused', async () => {
    const { studio, call, user } = testClient();
    const { access_token, openid, fr } = (
      await call('Wxlogin/Index/Newlogin', {
        code: studio.wechatAuthorize('wx-other'),
        fr: 'zolmira',
      })
    ).data;
    const bind = (fields: Record<string, unknown>) =>
      call('Wxlogin/Index/wx_bang', {
        username: 'rich',
        password: 'rich1234',
        access_token,
        openid,
        fr,
        ...fields,
      });
    expect((await bind({ access_token: 'forged' })).status).toBe(401);
    // Neither this refusal nor the one before uses up the hand-over, so the correct attempt below
    // can still succeed.
    expect((await bind({ password: 'wrong123' })).status).toBe(401);
    const bound = await bind({});
    expect(bound.status).toBe(200);
    expect(await user(bound.data)).toMatchObject({ username: 'rich', wenxin: 1 });
    // Success deleted the pending hand-over, so the same access token no longer matches anything.
    expect((await bind({})).status).not.toBe(200);
  });

  test('an authorisation code works once', async () => {
    const { studio, call } = testClient();
    const code = studio.wechatAuthorize('wx-demo');
    // This identity already has an account, so the code leads straight to a session; it is deleted
    // before the account is looked up.
    expect((await call('Wxlogin/Index/Newlogin', { code, fr: 'zolmira' })).status).toBe(200);
    expect((await call('Wxlogin/Index/Newlogin', { code, fr: 'zolmira' })).status).toBe(400);
  });

  test('a logged-in user ties WeChat to the account; an identity tied elsewhere is refused', async () => {
    const { studio, call, login, user } = testClient();
    const member = await login('member');
    // The identity belongs to another seeded account, so it is refused with 409 and `member` stays
    // unbound for the next step.
    expect((await call('User/User/wenxin', { code: studio.wechatAuthorize('wx-demo') }, member)).status).toBe(
      409,
    );
    const linked = await call('User/User/wenxin', { code: studio.wechatAuthorize('wx-member') }, member);
    expect(linked.status).toBe(200);
    expect(linked.data.tip).toBeTruthy();
    expect((await user(member)).wenxin).toBe(1);
  });
});
