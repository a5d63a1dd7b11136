/*
 * Runs the comment operations through a test client: first the paged lists of seeded comments,
 * then writing, replying and deleting. Requests go by operation name with an optional session
 * token, and the results are read back through the public lists rather than from the state. The
 * list tests share one client because they only read; the writing tests create their own, so what
 * one adds cannot reach another.
 */
import { SHOWCASE_WORKS } from '.';
import { testClient, type Loose } from './testClient';

const W = SHOWCASE_WORKS;
/**
 * The defaults describe a top-level comment on the free video; a reply overrides pid and replyuid.
 */
const comment = (content: string, reply: Record<string, unknown> = {}) => ({
  proId: W.freeVideo,
  pro: 'Video',
  pid: 0,
  replyuid: 0,
  replyusername: '',
  content,
  ...reply,
});

describe('comment lists', () => {
  const { call } = testClient();
  const list = async (pid: number, page: number): Promise<Loose> =>
    (await call('Comment/Comment/Index', { proId: W.freePic, pid, pro: 'Pic', page })).data;

  test('top-level comments page by ten with the total and their reply counts', async () => {
    const [first, second, third] = await Promise.all([1, 2, 3].map((page) => list(0, page)));
    expect([first.num, second.num, third.num]).toEqual([10, 10, 3]);
    // The seeded comment with 12 replies is found by its count, so the test needs no fixed id. Its
    // replies then fill one page of 10 and a second of 2.
    const withReplies = [...first.data, ...second.data, ...third.data].find((c: Loose) => c.lowernum === 12);
    const replies = await Promise.all([1, 2].map((page) => list(withReplies.id, page)));
    expect(replies.map((r) => r.num)).toEqual([10, 2]);
    // The total covers replies as well: the 23 top-level comments (10 + 10 + 3) plus the sum of
    // their reply counts.
    expect(first.total).toBe(
      23 + [...first.data, ...second.data, ...third.data].reduce((n, c) => n + c.lowernum, 0),
    );
    expect(replies[0].data[0]).not.toHaveProperty('lowernum');
  });
});

describe('writing comments', () => {
  // The lengths sit on both sides of the limits, 3 and 4, then 100 and 101. The row of spaces is
  // long enough, so it is refused for being blank.
  test.each`
    content             | status
    ${'好'.repeat(3)}   | ${400}
    ${'好'.repeat(4)}   | ${200}
    ${'好'.repeat(100)} | ${200}
    ${'好'.repeat(101)} | ${400}
    ${'      '}         | ${400}
  `('a text of $content.length characters gets $status', async ({ content, status }) => {
    const { call, login } = testClient();
    const reply = await call('User/User/Comment', comment(content), await login('member'));
    expect(reply.status).toBe(status);
    expect(reply.data.tip).toBeTruthy();
  });

  test('a reply to a reply goes under the same top-level comment and names whom it answers', async () => {
    const { call, login } = testClient();
    const member = await login('member');
    const rich = await login('rich');
    // Top-level comments come newest first, so index 0 is the one just written.
    const top = async (): Promise<Loose[]> =>
      (await call('Comment/Comment/Index', { proId: W.freeVideo, pid: 0, pro: 'Video', page: 1 })).data.data;
    await call('User/User/Comment', comment('第一条评论哦'), member);
    const root = (await top())[0];
    await call('User/User/Comment', comment('回复第一条', { pid: root.id, replyuid: root.uid }), rich);
    const firstReply = (
      await call('Comment/Comment/Index', {
        proId: W.freeVideo,
        pid: root.id,
        pro: 'Video',
        page: 1,
      })
    ).data.data[0];
    // The pid sent is that of a reply, yet the comment must be stored under root; the lowernum of
    // 2 below shows that both replies ended up there.
    await call(
      'User/User/Comment',
      comment('再回复一下', { pid: firstReply.id, replyuid: firstReply.uid }),
      member,
    );
    expect((await top())[0]).toMatchObject({ id: root.id, lowernum: 2, username: 'member' });

    const mine = (await call('User/User/mycomment', { page: 1 }, member)).data;
    // The request left replyusername empty, so 'rich' here proves that the name is looked up from
    // replyuid. The pro of 9 marks a comment on a video.
    expect(mine.data[0]).toMatchObject({
      pro: 9,
      proid: W.freeVideo,
      replyusername: 'rich',
      content: '再回复一下',
    });
    expect(mine.data[0].replyuid).toBeGreaterThan(0);
  });

  test('only one’s own comment can be deleted, and its replies go with it', async () => {
    const { call, login } = testClient();
    const member = await login('member');
    const rich = await login('rich');
    await call('User/User/Comment', comment('会被删除的评论'), member);
    const own = (await call('User/User/mycomment', { page: 1 }, member)).data.data[0];
    await call('User/User/Comment', comment('一条回复而已', { pid: own.id, replyuid: 1 }), rich);
    expect((await call('User/User/delcomment', { id: own.id }, rich)).status).toBe(403);
    expect((await call('User/User/delcomment', { id: own.id }, member)).status).toBe(200);
    const mine = async (token: string): Promise<number[]> =>
      (await call('User/User/mycomment', { page: 1 }, token)).data.data.map((c: Loose) => c.id);
    expect(await mine(member)).not.toContain(own.id);
    // The reply was the one comment rich had written in this studio, so an empty list shows that
    // it went along with its parent.
    expect(await mine(rich)).toEqual([]);
  });
});
