import { LOCK_MS, MAX_FAILURES, MAX_LOCKED } from './passwords';
import { testClient } from './testClient';

// Names of no account are checked at once here, so that a test can try tens of
// thousands of them; the accounts' own passwords are hashed as always.
jest.mock('./secrets', () => {
  const actual = jest.requireActual<typeof import('./secrets')>('./secrets');
  return {
    ...actual,
    verifyPassword: (password: string, stored: Parameters<typeof actual.verifyPassword>[1]) =>
      stored === null ? Promise.resolve(false) : actual.verifyPassword(password, stored),
  };
});

const LOCKED = { status: 429, data: { tip: '密码错误次数过多，请5分钟后再试' } };

function clockedClient() {
  let time = Date.UTC(2024, 0, 1, 12);
  const client = testClient({ now: () => new Date(time) });
  const login = (username: string, password: string) =>
    client.call('Index/Index/login', { username, password });
  /** One wrong login of each name, a few at a time (fewer than can wait for a hash). */
  async function tryNames(names: string[], times = 1): Promise<Map<number, number>> {
    const statuses = new Map<number, number>();
    for (let i = 0; i < names.length; i += 50)
      for (let time = 0; time < times; time++)
        for (const { status } of await Promise.all(
          names.slice(i, i + 50).map((name) => login(name, 'guess-1')),
        ))
          statuses.set(Number(status), (statuses.get(Number(status)) ?? 0) + 1);
    return statuses;
  }
  return { ...client, login, tryNames, pass: (ms: number) => (time += ms) };
}

const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}-${i}`);

test('a lock outlasts a flood of other names: 10,500 of them tried while it lasts leave it in place', async () => {
  const { login, tryNames, pass } = clockedClient();
  for (let i = 0; i < MAX_FAILURES; i++) await login('member', 'guess-1');
  expect(await tryNames(names('flood', 10_500))).toEqual(new Map([[401, 10_500]]));
  expect(await login('member', 'member123')).toEqual(LOCKED);
  pass(LOCK_MS);
  expect((await login('member', 'member123')).status).toBe(200);
});

test('while the most names that can be locked are, a check that would lock one more is refused as busy; no lock is given up', async () => {
  const { login, tryNames, pass } = clockedClient();
  const lockedNames = names('locked', MAX_LOCKED);
  const statuses = await tryNames(lockedNames, MAX_FAILURES);
  expect(statuses).toEqual(
    new Map([
      [401, MAX_LOCKED * (MAX_FAILURES - 1)],
      [429, MAX_LOCKED],
    ]),
  );
  // A name's wrong passwords up to the last one of its allowance are checked as ever...
  const tries = [];
  for (let i = 0; i < MAX_FAILURES; i++) tries.push((await login('late', 'guess-1')).status);
  expect(tries).toEqual([401, 401, 401, 401, 500]);
  // ...the right logins of accounts too, and the locks all hold.
  expect((await login('member', 'member123')).status).toBe(200);
  expect(await login(lockedNames[0], 'guess-2')).toEqual(LOCKED);
  expect(await login(lockedNames[MAX_LOCKED - 1], 'guess-2')).toEqual(LOCKED);
  // Once the locks are over, the name that was refused as busy still had its last try.
  pass(LOCK_MS);
  expect(await login('late', 'guess-1')).toEqual(LOCKED);
});
