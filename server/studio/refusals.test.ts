/*
 * Sends one bad request after another to a single shared studio and expects a refusal status, a
 * text tip and an unchanged state each time. Logins happen once before the cases, and each row
 * names its sender by a key into `tokens`. Since a refusal must leave no change behind, the rows
 * do not depend on each other's order. A last test calls `handle` directly with a value that is no
 * object.
 */
import type { Endpoint } from '../contract';
import { SHOWCASE_WORKS } from '.';
import { testClient } from './testClient';

const W = SHOWCASE_WORKS;

describe('refused requests change nothing', () => {
  const { studio, call, login } = testClient();
  // `none` sends no token at all and `bad` sends an unknown one; both must end in 401 where a
  // login is needed.
  const tokens: Record<string, string | undefined> = { none: undefined, bad: 'not-a-token' };
  beforeAll(async () => {
    // The table below is evaluated while tests are collected, before this hook runs, so rows hold
    // the key 'member' and the token itself is looked up inside the test.
    tokens.member = await login('member');
    tokens.rich = await login('rich');
  });

  // Lacks `content` on purpose: sent as it is, it gives the 400 case, and the 401 case adds a
  // valid text so that only the session is wanting.
  const comment = { proId: W.freePic, pro: 'Pic', pid: 0, replyuid: 0, replyusername: '' };
  const newAccount = { password: 'secret12', repassword: 'secret12', email: 'x@example.com', fr: 'zolmira' };

  // Each row is meant to fail for one reason. Subscriptions are sent by `rich`, whose 500 coins
  // rule out a 402, and 999999 lies far outside the sample's ids (1001 to 1263 and 5001 to 5077).
  // The name 'VIP' collides with the seeded 'vip', so names must be compared without regard to
  // case.
  test.each`
    case                                           | operation                   | fields                                           | who         | endpoint     | status
    ${'unknown operation'}                         | ${'User/User/nosuch'}       | ${{}}                                            | ${'member'} | ${undefined} | ${404}
    ${'routing values that are not texts'}         | ${'User/User/Index'}        | ${{ f: 1 }}                                      | ${'member'} | ${undefined} | ${404}
    ${'login on the payment endpoint'}             | ${'Index/Index/login'}      | ${{ username: 'member', password: 'member123' }} | ${'none'}   | ${'pay'}     | ${404}
    ${'payment on the API endpoint'}               | ${'Wxapp/Index/Index'}      | ${{ t0: 1 }}                                     | ${'member'} | ${'api'}     | ${404}
    ${'like without an id'}                        | ${'User/User/fav'}          | ${{ type: 'Pic' }}                               | ${'member'} | ${undefined} | ${400}
    ${'like of an unknown kind'}                   | ${'User/User/fav'}          | ${{ id: W.freePic, type: 'Book' }}               | ${'member'} | ${undefined} | ${400}
    ${'subscription with an id that is no number'} | ${'User/User/ding_pic'}     | ${{ id: 'abc' }}                                 | ${'rich'}   | ${undefined} | ${400}
    ${'subscription with an object for an id'}     | ${'User/User/ding_pic'}     | ${{ id: { n: 1 } }}                              | ${'rich'}   | ${undefined} | ${400}
    ${'subscription to an unknown work'}           | ${'User/User/ding_pic'}     | ${{ id: 999_999 }}                               | ${'rich'}   | ${undefined} | ${404}
    ${'page 0'}                                    | ${'Fav2/Fav2/Index'}        | ${{ page: 0 }}                                   | ${'member'} | ${undefined} | ${400}
    ${'like without a session'}                    | ${'User/User/fav'}          | ${{ id: W.freePic, type: 'Pic' }}                | ${'none'}   | ${undefined} | ${401}
    ${'like with an unknown token'}                | ${'User/User/fav'}          | ${{ id: W.freePic, type: 'Pic' }}                | ${'bad'}    | ${undefined} | ${401}
    ${'subscription without a session'}            | ${'User/User/ding_pic'}     | ${{ id: W.subscriptionPic }}                     | ${'none'}   | ${undefined} | ${401}
    ${'comment without a session'}                 | ${'User/User/Comment'}      | ${{ ...comment, content: '很好看的作品' }}       | ${'none'}   | ${undefined} | ${401}
    ${'comment without content'}                   | ${'User/User/Comment'}      | ${comment}                                       | ${'member'} | ${undefined} | ${400}
    ${'payment for an unknown plan'}               | ${'Alipay/Index/Index'}     | ${{ t0: 99 }}                                    | ${'member'} | ${undefined} | ${404}
    ${'payment without a session'}                 | ${'Wxapp/Index/Index'}      | ${{ t0: 1 }}                                     | ${'none'}   | ${undefined} | ${401}
    ${'registration with a taken name'}            | ${'Index/Index/reg'}        | ${{ ...newAccount, username: 'VIP' }}            | ${'none'}   | ${undefined} | ${409}
    ${'WeChat login with a made-up code'}          | ${'Wxlogin/Index/Newlogin'} | ${{ code: 'made-up', fr: 'zolmira' }}            | ${'none'}   | ${undefined} | ${400}
  `('$case', async ({ operation, fields, who, endpoint, status }) => {
    // Taken after the logins, so the sessions they opened are already in it.
    const before = studio.snapshot();
    const reply = await call(operation, fields, tokens[who as string], endpoint as Endpoint | undefined);
    expect(reply.status).toBe(status);
    expect(typeof reply.data.tip).toBe('string');
    expect(studio.snapshot()).toBe(before);
  });

  test('a request that is not an object is refused without throwing', async () => {
    // The cast gets `null` past the type checker, as a caller outside TypeScript could send it.
    expect(studio.handle('api', null as unknown as Record<string, unknown>).status).toBe(404);
  });
});
