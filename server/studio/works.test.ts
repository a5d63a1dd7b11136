/*
 * Checks through the test client what different viewers see of a work, how subscribing spends
 * coins and opens it, and how likes toggle. The detail tests only read, so they share one studio
 * and log their viewers in once. The subscription and like tests change state, so each builds its
 * own studio and no balance or like leaks into the next. They mostly read a detail or list, send
 * the request, then read again and compare.
 */
import { SHOWCASE_WORKS } from '.';
import { testClient, type Loose } from './testClient';

/**
 * These ids must be known when the module loads: the `test.each` tables are evaluated while tests
 * are being collected, before a `beforeAll` has run.
 */
const W = SHOWCASE_WORKS;
type Viewer = 'guest' | 'member' | 'rich' | 'vip' | 'privileged';

describe('access flags of a work detail', () => {
  const { call, login } = testClient();
  // Filled in by `beforeAll`, except for the guest, whose entry stays undefined so that `call`
  // sends no TOKEN. The tables name viewers instead of holding tokens because the tokens don't
  // exist yet when the rows are built.
  const tokens: Record<Viewer, string | undefined> = {
    guest: undefined,
    member: undefined,
    rich: undefined,
    vip: undefined,
    privileged: undefined,
  };
  beforeAll(async () => {
    for (const viewer of ['member', 'rich', 'vip', 'privileged'] as const)
      tokens[viewer] = await login(viewer);
  });
  // The kind fills both route parts, so 'Video' asks for Video/Video/detail. The token is looked
  // up at call time, after the logins.
  const detail = async (viewer: Viewer, id: number, kind = 'Pic'): Promise<Loose> =>
    (await call(`${kind}/${kind}/detail`, { id }, tokens[viewer])).data;

  // loginUser: 'user' stands for the viewer's own id (above 0); whole: every picture listed.
  test.each`
    case                               | viewer          | work                 | use  | loginUser | group | ding | whole
    ${'guest on a free work'}          | ${'guest'}      | ${W.freePic}         | ${1} | ${0}      | ${0}  | ${0} | ${true}
    ${'guest on a gated work'}         | ${'guest'}      | ${W.vipPic}          | ${0} | ${0}      | ${0}  | ${0} | ${false}
    ${'member below the level'}        | ${'member'}     | ${W.vipPic}          | ${0} | ${'user'} | ${0}  | ${0} | ${false}
    ${'VIP at the level'}              | ${'vip'}        | ${W.vipPic}          | ${1} | ${'user'} | ${1}  | ${0} | ${true}
    ${'VIP below SVIP'}                | ${'vip'}        | ${W.svipPic}         | ${0} | ${'user'} | ${0}  | ${0} | ${false}
    ${'at the level, not subscribed'}  | ${'vip'}        | ${W.subscriptionPic} | ${0} | ${'user'} | ${1}  | ${0} | ${false}
    ${'subscribed'}                    | ${'vip'}        | ${W.subscribedPic}   | ${1} | ${'user'} | ${1}  | ${1} | ${true}
    ${'subscribed to a withheld work'} | ${'vip'}        | ${W.withheldPic}     | ${0} | ${'user'} | ${1}  | ${1} | ${false}
    ${'privileged below the level'}    | ${'privileged'} | ${W.vipPic}          | ${1} | ${-10}    | ${0}  | ${0} | ${true}
    ${'privileged on a withheld work'} | ${'privileged'} | ${W.withheldPic}     | ${1} | ${-10}    | ${0}  | ${0} | ${true}
  `('$case', async ({ viewer, work, use, loginUser, group, ding, whole }) => {
    const d = await detail(viewer, work);
    expect(d).toMatchObject({ id: work, use, login_group: group, ding_flag: ding });
    // A member's own id is not fixed here, so only its sign is checked; a guest must give exactly
    // 0 and staff exactly -10.
    if (loginUser === 'user') expect(d.login_user).toBeGreaterThan(0);
    else expect(d.login_user).toBe(loginUser);
    // A viewer without full access gets a preview of 4 pictures, while `shuliang` still gives the
    // size of the set. A VIP subscribed to the withheld work therefore expects 4, the subscribed
    // one the full number.
    const count = whole ? d.shuliang : 4;
    expect(d.imgs).toHaveLength(count);
    expect(d.imgs_s).toHaveLength(count);
    // Indexes count from 0, so a preview ends at index 3. Checking the last entry also shows that
    // the two lists run in parallel, `url` in one matching `key` in the other.
    expect(d.imgs[count - 1].index).toBe(count - 1);
    expect(d.imgs_s[count - 1].url).toBe(d.imgs[count - 1].key);
    // Link and code must both be filled for a viewer who may download. Otherwise at least one is
    // empty, as for the VIP whose subscription is to a withheld work.
    const download = use === 1 || loginUser === -10;
    expect(d.down !== '' && d.mima !== '').toBe(download);
  });

  test.each`
    viewer      | work                   | playable
    ${'guest'}  | ${W.freeVideo}         | ${true}
    ${'member'} | ${W.vipVideo}          | ${false}
    ${'vip'}    | ${W.vipVideo}          | ${true}
    ${'vip'}    | ${W.subscriptionVideo} | ${false}
  `(
    'a video plays only for a viewer with every right ($viewer on $work)',
    async ({ viewer, work, playable }) => {
      const d = await detail(viewer, work, 'Video');
      expect(d.use).toBe(playable ? 1 : 0);
      expect(d.video !== '').toBe(playable);
      // The still image is sent even when `video` is empty, so a locked video has something to
      // show.
      expect(d.shu_img).not.toBe('');
    },
  );

  // The id exists, but as a photo set; the lookup has to respect the kind as well as the id.
  test('a detail asked under the wrong kind is not found', async () => {
    expect((await call('Video/Video/detail', { id: W.freePic })).status).toBe(404);
  });
});

describe('subscriptions', () => {
  test('too few coins: refused and the coins stay', async () => {
    const { call, login, user } = testClient();
    const member = await login('member');
    const reply = await call('User/User/ding_pic', { id: W.subscriptionPic }, member);
    expect(reply.status).toBe(402);
    expect(reply.data.tip).toMatch(/不足/);
    // The member starts with 5 coins, less than the price. Balance and `ding_flag` are both read
    // back to show that a refusal neither charges nor subscribes.
    expect((await user(member)).userfen).toBe(5);
    expect((await call('Pic/Pic/detail', { id: W.subscriptionPic }, member)).data.ding_flag).toBe(0);
  });

  test('enough coins: the coins drop, the work opens and is listed once', async () => {
    const { call, login, user } = testClient();
    const rich = await login('rich');
    // Read before paying, because `dianshu` is the price the balance check below subtracts from
    // the starting 500 coins.
    const before = (await call('Pic/Pic/detail', { id: W.subscriptionPic }, rich)).data;
    expect((await call('User/User/ding_pic', { id: W.subscriptionPic }, rich)).status).toBe(200);
    expect((await user(rich)).userfen).toBe(500 - before.dianshu);
    const after = (await call('Pic/Pic/detail', { id: W.subscriptionPic }, rich)).data;
    expect(after).toMatchObject({ ding_flag: 1, use: 1 });
    expect(after.imgs).toHaveLength(after.shuliang);
    // Repeating the request gives 409. The list read afterwards must still hold the id exactly
    // once, so the repeat added no second entry.
    expect((await call('User/User/ding_pic', { id: W.subscriptionPic }, rich)).status).toBe(409);
    const listed = (await call('Fav/Fav/Index', { page: 1 }, rich)).data;
    expect(listed.data.map((w: Loose) => w.id)).toEqual([W.subscriptionPic]);
  });

  // Each row breaks a different condition for subscribing. The rich account is used where coins
  // must not be the reason for the refusal, and the last row sends a video's id to the photo set
  // operation.
  test.each`
    case                        | role      | operation               | id
    ${'guest'}                  | ${null}   | ${'User/User/ding_pic'} | ${W.subscriptionPic}
    ${'free work'}              | ${'rich'} | ${'User/User/ding_pic'} | ${W.freePic}
    ${'withheld work'}          | ${'rich'} | ${'User/User/ding_pic'} | ${W.withheldPic}
    ${'already open by level'}  | ${'vip'}  | ${'User/User/ding_pic'} | ${W.vipPic}
    ${'a video as a photo set'} | ${'rich'} | ${'User/User/ding_pic'} | ${W.subscriptionVideo}
  `('refused: $case', async ({ role, operation, id }) => {
    const { call, login, studio } = testClient();
    const token = role ? await login(role) : undefined;
    // Taken after the login, since sessions are part of the studio's state and a new one would
    // make the snapshots differ. `toBe` compares by identity, which for strings means equal text.
    const before = studio.snapshot();
    expect((await call(operation, { id }, token)).status).not.toBe(200);
    expect(studio.snapshot()).toBe(before);
  });
});

describe('likes', () => {
  // `type` is what the like request sends and `list` the operation that reads those likes back, so
  // each row ties a kind of like to its own list.
  test.each`
    type            | id             | list
    ${'Pic'}        | ${W.vipPic}    | ${'Index'}
    ${'Video'}      | ${W.freeVideo} | ${'Video'}
    ${'mote'}       | ${3}           | ${'Motes'}
    ${'sheyingshi'} | ${4}           | ${'Sheyingshi'}
  `('a like of $type switches on (200) and off (0)', async ({ type, id, list }) => {
    const { call, login } = testClient();
    const member = await login('member');
    const listed = async (): Promise<number[]> =>
      (await call(`Fav2/Fav2/${list}`, { page: 1 }, member)).data.data.map((e: Loose) => e.id);
    expect((await call('User/User/fav', { id, type }, member)).status).toBe(200);
    expect(await listed()).toEqual([id]);
    // The same request sent again removes the like. Status 0 here reports the switch to off, and
    // comes with a tip to show, so callers can't treat everything but 200 as an error.
    const off = await call('User/User/fav', { id, type }, member);
    expect(off.status).toBe(0);
    expect(off.data.tip).toBeTruthy();
    expect(await listed()).toEqual([]);
  });

  test('the like count and flags of a detail follow the viewer', async () => {
    const { call, login } = testClient();
    const member = await login('member');
    const before = (await call('Pic/Pic/detail', { id: W.freePic }, member)).data;
    // `motes` is an object keyed by strings, not an array, so a model is taken from its values;
    // whichever comes first will do.
    const modelId = Object.values(before.motes as Record<string, Loose>)[0].id;
    await call('User/User/fav', { id: W.freePic, type: 'Pic' }, member);
    await call('User/User/fav', { id: modelId, type: 'mote' }, member);
    await call('User/User/fav', { id: before.sheyingshi, type: 'sheyingshi' }, member);
    const after = (await call('Pic/Pic/detail', { id: W.freePic }, member)).data;
    // Three likes were sent, yet `xihuan` rises by just 1: those for the model and the
    // photographer set their own flags and leave the work's count alone.
    expect(after).toMatchObject({ love: 1, she_love: 1, xihuan: before.xihuan + 1 });
    expect(after.mote_love[modelId]).toBe(1);
    // Without a token the count still includes the member's like, but `love` is 0, because the
    // flag belongs to the viewer and the count to the work.
    expect((await call('Pic/Pic/detail', { id: W.freePic })).data).toMatchObject({
      love: 0,
      xihuan: before.xihuan + 1,
    });
    // The model's own page must agree with the flag shown in the work's detail.
    expect((await call('Model/Model/detail', { pro: 'Pic', id: modelId, page: 1 }, member)).data.love).toBe(
      1,
    );
  });
});
