/*
 * Drives the login of one studio server over HTTP: hashing must not block other requests, repeated
 * wrong guesses must lock an account, and a flood of wrong logins must not keep a right one out.
 * The tests share the server with its request log and guess counts. The first waits for an exact
 * number of log entries, so it needs a log that nothing has written to yet; the later ones call
 * reset() before they start.
 */
import { startStudioServer, type StudioServer } from './http';

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({ port: 0, seed: 4, appDir: null });
});
afterAll(() => server.close());

/**
 * All fields travel in the TOKEN header as base64 JSON, with no body. The `status` returned is the
 * one inside the JSON reply, not the HTTP status.
 */
const login = (username: string, password: string) =>
  fetch(`${server.origin}/Aport.php`, {
    method: 'POST',
    headers: {
      TOKEN: Buffer.from(JSON.stringify({ f: 'Index', r: 'Index', m: 'login', username, password })).toString(
        'base64',
      ),
    },
  }).then(async (response) => (await response.json()) as { status: number; data: unknown });

/**
 * Polls with no limit of its own: a condition that never holds ends in the test runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

test('logins under way do not hold up other requests: a picture is answered while they are hashed', async () => {
  const count = 24;
  let answered = 0;
  const logins = Array.from({ length: count }, (_, i) =>
    login(`guesser-${i}`, 'guess-1').then((reply) => {
      answered++;
      return reply;
    }),
  );
  // Every login has arrived and is waiting for its hash.
  await until(() => server.log.entries().length === count);
  const picture = await fetch(`${server.origin}/app/images/nologin.png`);
  expect(picture.status).toBe(200);
  await picture.arrayBuffer();
  // Read before the logins are awaited; after Promise.all it would be 24 whatever the order of the
  // replies.
  const answeredBeforePicture = answered;
  const replies = await Promise.all(logins);
  expect(answeredBeforePicture).toBeLessThan(count / 2);
  expect(replies.map((r) => r.status)).toEqual(Array(count).fill(401));
});

test('the sample accounts log in over HTTP; the sixth guess at one of them is refused with the ordinary reply', async () => {
  server.reset();
  const first = await login('member', 'member123');
  expect(first.status).toBe(200);
  expect(typeof first.data).toBe('string');
  const guesses = [];
  for (let i = 0; i < 6; i++) guesses.push(await login('rich', `guess-${i}`));
  // The first four wrong guesses get 401; from the fifth on the answer is 429.
  expect(guesses.map((r) => r.status)).toEqual([401, 401, 401, 401, 429, 429]);
  expect(guesses[5]).toEqual({ status: 429, data: { tip: '密码错误次数过多，请5分钟后再试' } });
  // A reset of the studio (the browser tests make one before each test) starts the counts afresh.
  server.reset();
  expect((await login('rich', 'rich1234')).status).toBe(200);
});

describe('right logins while wrong ones flood', () => {
  /** Keeps `inFlight` wrong logins under way, each answered one replaced by the next, until stopped. */
  function flood(nameOf: (n: number) => string, inFlight = 200) {
    let stopped = false;
    // Raised before the await, so no two lanes send the same number.
    let sent = 0;
    const statuses = new Map<number, number>();
    const lanes = Array.from({ length: inFlight }, async () => {
      while (!stopped) {
        const { status } = await login(nameOf(sent++), 'guess-1');
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    return {
      statuses,
      answered: () => [...statuses.values()].reduce((a, b) => a + b, 0),
      // Each lane finishes the login it has under way, so its status is counted before this
      // resolves.
      stop: () => {
        stopped = true;
        return Promise.all(lanes);
      },
    };
  }

  // Indexed by n % 8 below: 0 to 3 pick an account, 4 to 7 run past the end and fall back to a
  // made-up name, so n = 9 gives 'vip' and n = 13 gives 'flooder-13'.
  const OTHER_ACCOUNTS = ['rich', 'vip', 'svip', 'staff'];
  test.each([
    ['one account', () => 'rich'],
    ['many names of no account', (n: number) => `flooder-${n}`],
    ['the other accounts and many names', (n: number) => OTHER_ACCOUNTS[n % 8] ?? `flooder-${n}`],
  ])('of %s: every right login of another account is answered', async (_, nameOf) => {
    server.reset();
    const wrong = flood(nameOf);
    // The flood has filled the places before the first right login is sent.
    await until(() => wrong.answered() >= 200);
    const replies = [];
    for (let i = 0; i < 12; i++) replies.push(await login('member', 'member123'));
    await wrong.stop();
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(200));
    // The flood itself was answered: wrong, locked or busy.
    expect([...wrong.statuses.keys()].every((status) => [401, 429, 500].includes(status))).toBe(true);
  });
});
