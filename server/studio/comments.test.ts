import { SHOWCASE_WORKS } from '.';
import { testClient, type Loose } from './testClient';

const W = SHOWCASE_WORKS;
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
  const list = (pid: number, page: number): Loose =>
    call('Comment/Comment/Index', { proId: W.freePic, pid, pro: 'Pic', page }).data;

  test('top-level comments page by ten with the total and their reply counts', () => {
    const [first, second, third] = [1, 2, 3].map((page) => list(0, page));
    expect([first.num, second.num, third.num]).toEqual([10, 10, 3]);
    const withReplies = [...first.data, ...second.data, ...third.data].find((c: Loose) => c.lowernum === 12);
    const replies = [1, 2].map((page) => list(withReplies.id, page));
    expect(replies.map((r) => r.num)).toEqual([10, 2]);
    expect(first.total).toBe(
      23 + [...first.data, ...second.data, ...third.data].reduce((n, c) => n + c.lowernum, 0),
    );
    expect(replies[0].data[0]).not.toHaveProperty('lowernum');
  });
});

describe('writing comments', () => {
  test.each`
    content             | status
    ${'好'.repeat(3)}   | ${400}
    ${'好'.repeat(4)}   | ${200}
    ${'好'.repeat(100)} | ${200}
    ${'好'.repeat(101)} | ${400}
    ${'      '}         | ${400}
  `('a text of $content.length characters gets $status', ({ content, status }) => {
    const { call, login } = testClient();
    const reply = call('User/User/Comment', comment(content), login('member'));
    expect(reply.status).toBe(status);
    expect(reply.data.tip).toBeTruthy();
  });

  test('a reply to a reply goes under the same top-level comment and names whom it answers', () => {
    const { call, login } = testClient();
    const member = login('member');
    const rich = login('rich');
    const top = (): Loose[] =>
      call('Comment/Comment/Index', { proId: W.freeVideo, pid: 0, pro: 'Video', page: 1 }).data.data;
    call('User/User/Comment', comment('第一条评论哦'), member);
    const root = top()[0];
    call('User/User/Comment', comment('回复第一条', { pid: root.id, replyuid: root.uid }), rich);
    const firstReply = call('Comment/Comment/Index', {
      proId: W.freeVideo,
      pid: root.id,
      pro: 'Video',
      page: 1,
    }).data.data[0];
    call(
      'User/User/Comment',
      comment('再回复一下', { pid: firstReply.id, replyuid: firstReply.uid }),
      member,
    );
    expect(top()[0]).toMatchObject({ id: root.id, lowernum: 2, username: 'member' });

    const mine = call('User/User/mycomment', { page: 1 }, member).data;
    expect(mine.data[0]).toMatchObject({
      pro: 9,
      proid: W.freeVideo,
      replyusername: 'rich',
      content: '再回复一下',
    });
    expect(mine.data[0].replyuid).toBeGreaterThan(0);
  });

  test('only one’s own comment can be deleted, and its replies go with it', () => {
    const { call, login } = testClient();
    const member = login('member');
    const rich = login('rich');
    call('User/User/Comment', comment('会被删除的评论'), member);
    const own = call('User/User/mycomment', { page: 1 }, member).data.data[0];
    call('User/User/Comment', comment('一条回复而已', { pid: own.id, replyuid: 1 }), rich);
    expect(call('User/User/delcomment', { id: own.id }, rich).status).toBe(403);
    expect(call('User/User/delcomment', { id: own.id }, member).status).toBe(200);
    const mine = (token: string): number[] =>
      call('User/User/mycomment', { page: 1 }, token).data.data.map((c: Loose) => c.id);
    expect(mine(member)).not.toContain(own.id);
    expect(mine(rich)).toEqual([]);
  });
});
