import { COUPONS, SEEDED_ACCOUNTS } from '.';
import { testClient } from './testClient';

const registration = (fields: Record<string, unknown> = {}) => ({
  username: '新用户',
  password: 'secret12',
  repassword: 'secret12',
  email: 'new.user@example.com',
  fr: 'zolmira',
  ...fields,
});

describe('login and registration', () => {
  test.each(SEEDED_ACCOUNTS.map((a) => [a.role, a]))('the seeded %s account logs in', (_, account) => {
    const { call, user } = testClient();
    const reply = call('Index/Index/login', { username: account.username, password: account.password });
    expect(reply.status).toBe(200);
    expect(user(reply.data)).toMatchObject({
      username: account.username,
      wenxin: account.wechatIdentity ? 1 : 0,
    });
  });

  test.each`
    case                  | username    | password
    ${'wrong password'}   | ${'member'} | ${'member124'}
    ${'unknown user'}     | ${'nobody'} | ${'member123'}
    ${'sample commenter'} | ${'胶片控'} | ${'anything1'}
  `('refused: $case', ({ username, password }) => {
    const reply = testClient().call('Index/Index/login', { username, password });
    expect(reply.status).not.toBe(200);
    expect(reply.data.tip).toBeTruthy();
  });

  test('a registered account logs in; its name cannot be taken again, whatever the case', () => {
    const { call, user } = testClient();
    const first = call('Index/Index/reg', registration({ username: 'Alice' }));
    expect(first.status).toBe(200);
    expect(user(first.data)).toMatchObject({
      username: 'Alice',
      groupname: '普通会员',
      userfen: 0,
      wenxin: 0,
    });
    expect(call('Index/Index/login', { username: 'Alice', password: 'secret12' }).status).toBe(200);
    const again = call('Index/Index/reg', registration({ username: 'alice' }));
    expect(again).toEqual({ status: 409, data: { tip: '该帐号已被注册' } });
  });

  test.each`
    case                   | fields
    ${'passwords differ'}  | ${{ repassword: 'secret12 ' }}
    ${'bad e-mail'}        | ${{ email: 'a-b@example.com' }}
    ${'short password'}    | ${{ password: '123', repassword: '123' }}
    ${'name with a blank'} | ${{ username: 'a b' }}
    ${'no e-mail'}         | ${{ email: undefined }}
  `('registration refused: $case', ({ fields }) => {
    const { call, studio } = testClient();
    const before = studio.snapshot();
    const reply = call('Index/Index/reg', registration(fields));
    expect(reply.status).toBe(400);
    expect(studio.snapshot()).toBe(before);
  });

  test('a password change keeps the session and replaces the password', () => {
    const { call, login, user } = testClient();
    const token = login('member');
    const change = (oldpwd: string) =>
      call('User/User/edit', { oldpwd, newpwd: 'newpass1', repwd: 'newpass1' }, token);
    expect(change('wrong').status).toBe(403);
    expect(change('member123').status).toBe(200);
    expect(user(token).username).toBe('member');
    expect(call('Index/Index/login', { username: 'member', password: 'member123' }).status).toBe(401);
    expect(call('Index/Index/login', { username: 'member', password: 'newpass1' }).status).toBe(200);
  });

  test('the user record needs a session', () => {
    expect(testClient().call('User/User/Index', {}, 'not-a-token')).toEqual({
      status: 401,
      data: { tip: '请先登录' },
    });
  });
});

describe('coupons', () => {
  const code = (kind: 'level' | 'coins') => COUPONS.find((c) => c.effect.kind === kind)!.code;

  test('a code applies once per account and answers the session token', () => {
    const { call, login, user } = testClient();
    const member = login('member');
    const first = call('Coupon/Coupon/Index', { sn: code('coins') }, member);
    expect(first).toEqual({ status: 200, data: member });
    expect(user(member).userfen).toBeGreaterThan(5);
    const again = call('Coupon/Coupon/Index', { sn: code('coins') }, member);
    expect(again.status).toBe(409);
    expect(call('Coupon/Coupon/Index', { sn: code('coins') }, login('rich')).status).toBe(200);
  });

  test('a level code raises a plain member', () => {
    const { call, login, user } = testClient();
    const member = login('member');
    expect(call('Coupon/Coupon/Index', { sn: code('level') }, member).status).toBe(200);
    expect(user(member)).toMatchObject({ groupname: 'VIP会员', userdate: 30 });
  });

  test.each`
    case              | sn            | signedIn
    ${'unknown code'} | ${'NOSUCH00'} | ${true}
    ${'empty code'}   | ${''}         | ${true}
    ${'guest'}        | ${'COIN0050'} | ${false}
  `('refused: $case', ({ sn, signedIn }) => {
    const { call, login } = testClient();
    expect(call('Coupon/Coupon/Index', { sn }, signedIn ? login('member') : undefined).status).not.toBe(200);
  });
});

describe('WeChat', () => {
  test('an unknown identity is handed over (-50), registered, and then logs in at once', () => {
    const { studio, call, user } = testClient();
    const handover = call('Wxlogin/Index/Newlogin', {
      code: studio.wechatAuthorize('wx-new'),
      fr: 'zolmira',
    });
    expect(handover.status).toBe(-50);
    const { access_token, openid, fr } = handover.data;
    expect(fr).toBe('zolmira');
    const saved = call('Wxlogin/Index/wxsave', {
      username: 'wxfan',
      password: 'secret12',
      email: 'wxfan@example.com',
      access_token,
      openid,
      fr,
    });
    expect(saved.status).toBe(200);
    expect(user(saved.data)).toMatchObject({ username: 'wxfan', wenxin: 1 });
    const again = call('Wxlogin/Index/Newlogin', { code: studio.wechatAuthorize('wx-new'), fr: 'zolmira' });
    expect(again.status).toBe(200);
    expect(user(again.data).username).toBe('wxfan');
  });

  test('a hand-over binds an existing account once; a forged access token is refused', () => {
    const { studio, call, user } = testClient();
    const { access_token, openid, fr } = call('Wxlogin/Index/Newlogin', {
      code: studio.wechatAuthorize('wx-other'),
      fr: 'zolmira',
    }).data;
    const bind = (fields: Record<string, unknown>) =>
      call('Wxlogin/Index/wx_bang', {
        username: 'rich',
        password: 'rich1234',
        access_token,
        openid,
        fr,
        ...fields,
      });
    expect(bind({ access_token: 'forged' }).status).toBe(401);
    expect(bind({ password: 'wrong123' }).status).toBe(401);
    const bound = bind({});
    expect(bound.status).toBe(200);
    expect(user(bound.data)).toMatchObject({ username: 'rich', wenxin: 1 });
    expect(bind({}).status).not.toBe(200);
  });

  test('an authorisation code works once', () => {
    const { studio, call } = testClient();
    const code = studio.wechatAuthorize('wx-demo');
    expect(call('Wxlogin/Index/Newlogin', { code, fr: 'zolmira' }).status).toBe(200);
    expect(call('Wxlogin/Index/Newlogin', { code, fr: 'zolmira' }).status).toBe(400);
  });

  test('a logged-in user ties WeChat to the account; an identity tied elsewhere is refused', () => {
    const { studio, call, login, user } = testClient();
    const member = login('member');
    expect(call('User/User/wenxin', { code: studio.wechatAuthorize('wx-demo') }, member).status).toBe(409);
    const linked = call('User/User/wenxin', { code: studio.wechatAuthorize('wx-member') }, member);
    expect(linked.status).toBe(200);
    expect(linked.data.tip).toBeTruthy();
    expect(user(member).wenxin).toBe(1);
  });
});
