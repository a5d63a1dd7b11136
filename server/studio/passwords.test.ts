/*
 * Checks how wrong passwords are counted and how a name gets locked, using a studio whose clock
 * moves only when a test moves it. Guesses are sent either one after another, to see the exact
 * reply to each, or at once, to see what concurrent checks let through. The later tests cover the
 * operations that share the count, registration, overload and the refusal to answer a password
 * operation synchronously. Each test builds its own studio, so counts and locks do not carry over.
 */
import { LOCK_MS, MAX_FAILURES } from './passwords';
import { testClient, type Reply } from './testClient';

/**
 * The same reply serves a wrong password and a name without an account, so it does not reveal
 * which names exist.
 */
const WRONG = { status: 401, data: { tip: '帐号或密码错误' } };
const locked = (minutes: number) => ({
  status: 429,
  data: { tip: `密码错误次数过多，请${minutes}分钟后再试` },
});

/** A studio whose clock the test moves. */
function clockedClient() {
  let time = Date.UTC(2024, 0, 1, 12);
  // The function reads time afresh at each call, so a later pass takes effect in a studio that is
  // already running.
  const client = testClient({ now: () => new Date(time) });
  const login = (username: string, password: string) =>
    client.call('Index/Index/login', { username, password });
  return { ...client, login, pass: (ms: number) => (time += ms) };
}

/**
 * Waits for each reply before sending the next, so a guess is judged with the earlier ones already
 * counted; Promise.all would give no such order.
 */
async function inTurn(count: number, send: () => Promise<Reply>): Promise<Reply[]> {
  const replies: Reply[] = [];
  for (let i = 0; i < count; i++) replies.push(await send());
  return replies;
}

describe('wrong passwords', () => {
  test.each([
    ['an account', 'member', 'member123'],
    ['a name of no account, answered alike', 'nobody', 'member123'],
  ])(
    '%s: the fifth wrong one locks the name for five minutes, the right one too',
    async (_, username, right) => {
      const { login, pass } = clockedClient();
      const replies = await inTurn(MAX_FAILURES, () => login(username, 'guess-1'));
      // The fifth wrong guess is itself answered with the lock, so four plain refusals come before
      // it.
      expect(replies).toEqual([WRONG, WRONG, WRONG, WRONG, locked(5)]);
      expect(await login(username, right)).toEqual(locked(5));
      // Upper case meets the same lock, so changing the case of a name does not give a fresh set
      // of tries.
      expect(await login(username.toUpperCase(), right)).toEqual(locked(5));
      // One minute before the end the message says 1, not 5: the minutes are those still left, and
      // the tries made during the lock have not prolonged it.
      pass(LOCK_MS - 60_000);
      expect(await login(username, right)).toEqual(locked(1));
      pass(60_000);
      const after = await login(username, right);
      // Once the lock is over the right password works again for member, while the name without an
      // account is back to the ordinary refusal.
      expect(after.status).toBe(username === 'member' ? 200 : 401);
    },
  );

  test('a lock is of one name: other accounts log in meanwhile', async () => {
    const { login } = clockedClient();
    await inTurn(MAX_FAILURES, () => login('member', 'guess-1'));
    expect((await login('rich', 'rich1234')).status).toBe(200);
    expect((await login('member', 'member123')).status).toBe(429);
  });

  test('the right password starts the count afresh', async () => {
    const { login } = clockedClient();
    await inTurn(MAX_FAILURES - 1, () => login('member', 'guess-1'));
    expect((await login('member', 'member123')).status).toBe(200);
    // Four more misses stay plain refusals. Had the success not cleared the first four, the first
    // of these would have been the fifth and would have locked the name.
    expect(await inTurn(MAX_FAILURES - 1, () => login('member', 'guess-2'))).toEqual(
      Array(MAX_FAILURES - 1).fill(WRONG),
    );
    expect((await login('member', 'member123')).status).toBe(200);
  });

  test('after a lock the name has five tries again', async () => {
    const { login, pass } = clockedClient();
    await inTurn(MAX_FAILURES, () => login('member', 'guess-1'));
    pass(LOCK_MS);
    expect(await inTurn(MAX_FAILURES, () => login('member', 'guess-2'))).toEqual([
      WRONG,
      WRONG,
      WRONG,
      WRONG,
      locked(5),
    ]);
  });

  test('many guesses at once are not checked beyond the allowance, even with the right one among them', async () => {
    const { login } = clockedClient();
    // The right password is the last of the 12, so it arrives when the allowance is already used
    // up.
    const guesses = Array.from({ length: 12 }, (_, i) => (i === 11 ? 'member123' : `guess-${i}`));
    const replies = await Promise.all(guesses.map((password) => login('member', password)));
    expect(replies.filter((r) => r.status === 200)).toEqual([]);
    // Of 12 simultaneous guesses 4 are plain refusals and 8 are answered as locked, the fifth miss
    // among them. A count raised only after a check had finished would let more through.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(MAX_FAILURES - 1);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(12 - (MAX_FAILURES - 1));
    expect((await login('member', 'member123')).status).toBe(429);
  });

  test('wrong old passwords of a change and wrong passwords of a WeChat binding count for the account', async () => {
    const { call, login, studio } = clockedClient();
    const token = (await login('member', 'member123')).data as string;
    // The new password is the same valid pair each time, so the old one is what decides the reply.
    const change = (oldpwd: string) =>
      call('User/User/edit', { oldpwd, newpwd: 'newpass1', repwd: 'newpass1' }, token);
    const changes = await inTurn(MAX_FAILURES, () => change('guess-1'));
    // A wrong old password gives 403 where login gives 401, but the fifth miss brings the same
    // 429. The two checks after it show that the lock holds for changing the password and for
    // logging in alike.
    expect(changes.map((r) => r.status)).toEqual([403, 403, 403, 403, 429]);
    expect((await change('member123')).status).toBe(429);
    expect((await login('member', 'member123')).status).toBe(429);

    const handOver = (
      await call('Wxlogin/Index/Newlogin', { code: studio.wechatAuthorize('wx-new'), fr: 'z' })
    ).data;
    // The data from Newlogin is sent along unchanged with each try. The misses count against rich,
    // the account named, so its right password is refused afterwards too.
    const bind = (password: string) =>
      call('Wxlogin/Index/wx_bang', { username: 'rich', password, ...handOver });
    const binds = await inTurn(MAX_FAILURES, () => bind('guess-1'));
    expect(binds.map((r) => r.status)).toEqual([401, 401, 401, 401, 429]);
    expect((await bind('rich1234')).status).toBe(429);
  });

  test('the sample accounts log in after the tries of other names, and registrations still hash', async () => {
    const { login, call } = clockedClient();
    // One miss for each of three names stays below the limit, so no lock is involved in the logins
    // that follow.
    await Promise.all(['a', 'b', 'c'].map((name) => login(name, 'guess-1')));
    for (const [username, password] of [
      ['member', 'member123'],
      ['rich', 'rich1234'],
      ['vip', 'vip12345'],
      ['svip', 'svip1234'],
      ['staff', 'staff123'],
      ['wechat', 'wechat123'],
    ])
      expect([username, (await login(username, password)).status]).toEqual([username, 200]);
    const fields = {
      username: 'newcomer',
      password: 'secret12',
      repassword: 'secret12',
      email: 'n@example.com',
      fr: 'z',
    };
    expect((await call('Index/Index/reg', fields)).status).toBe(200);
    // Logging in with the new account shows that the stored hash fits the password it was
    // registered with.
    expect((await login('newcomer', 'secret12')).status).toBe(200);
  });

  test('two registrations of one name at once make one account', async () => {
    const { call } = clockedClient();
    const fields = {
      username: 'twin',
      password: 'secret12',
      repassword: 'secret12',
      email: 't@example.com',
      fr: 'z',
    };
    const replies = await Promise.all([call('Index/Index/reg', fields), call('Index/Index/reg', fields)]);
    // Either request may win, so the statuses are sorted before comparing. The loser gets 409
    // because the name is checked again after the hashing wait.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
  });

  test('a flood of checks beyond those that can wait is refused as busy, and counts no attempt', async () => {
    const { login } = clockedClient();
    // Each name is used once, so no lock can arise and a refusal other than WRONG must come from
    // the load.
    const names = Array.from({ length: 80 }, (_, i) => `flood-${i}`);
    const replies = await Promise.all(names.map((name) => login(name, 'guess-1')));
    const busy = names.filter((_, i) => replies[i].status === 500);
    // How many are turned away is left open; the test needs at least one, and the others must have
    // been checked normally.
    expect(busy.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.status !== 500)).toEqual(Array(80 - busy.length).fill(WRONG));
    expect(replies.find((r) => r.status === 500)).toEqual({
      status: 500,
      data: { tip: '服务器繁忙，请稍后再试' },
    });
    // A name refused as busy still has all its tries.
    expect(await inTurn(MAX_FAILURES, () => login(busy[0], 'guess-2'))).toEqual([
      WRONG,
      WRONG,
      WRONG,
      WRONG,
      locked(5),
    ]);
  });
});

test('a password operation is not answered at once', () => {
  const { studio } = testClient();
  // The call is wrapped in a function so that expect can catch the throw. handle throws before its
  // try block, so the error reaches the caller instead of becoming a 500 reply, and the password
  // is not looked at.
  expect(() =>
    studio.handle('api', { f: 'Index', r: 'Index', m: 'login', username: 'member', password: 'x' }),
  ).toThrow(/answer\(\)/);
});
