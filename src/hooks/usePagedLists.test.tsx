/*
 * Tests the paging of lists kept by key and the one-time load, with real operations sent to a
 * recording server whose answers each test chooses. Small components publish the hook's latest
 * value to a variable outside, where the tests call it and read it. Requests are checked through
 * the pages the server saw, state through the published value. Where timing matters, the server
 * holds a reply back until the test calls `release`.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { recordingServerForTests, repliesDrawn, type Answer } from '@/test/recordingServer';
import { getHomeMenu, getHomePage } from '@/services/operations';
import type { WorkItem } from '@/services/records';
import { usePagedLists, useRetriedLoad, type RetriedLoad, type UsePagedLists } from './usePagedLists';

const server = recordingServerForTests();

let hook: UsePagedLists<WorkItem>;
function Holder() {
  const lists = usePagedLists<WorkItem>();
  // Without a dependency list the effect runs after every drawing, so `hook` follows the newest
  // state.
  useEffect(() => {
    hook = lists;
  });
  return null;
}

/**
 * The page is part of each id, so '2-0' is the first work of page 2 and the order of appended
 * pages can be read from the ids.
 */
const works = (count: number, page: unknown) =>
  Array.from({ length: count }, (_, i) => ({ id: `${String(page)}-${i}`, title: `作品${i}`, isgood: 0 }));
/**
 * `num` and `pagenum` are passed on untouched, as numbers or as text, while `count` alone sets how
 * many works are really in the page.
 */
const pageOf = (num: unknown, pagenum: unknown, count: number, page: unknown = 1): Answer => ({
  json: { status: 200, data: { num, pagenum, data: works(count, page) } },
});

const fetchFor = (type: string) => (page: number) => getHomePage('Pic', type, page);
const ask = (key = 'Picnew', type = 'new') => act(() => hook.next(key, fetchFor(type)));
/** Waits until the key's page is no longer under way. */
const replied = (key = 'Picnew') => waitFor(() => expect(hook.list(key).load).toBe(false));
const pagesAsked = () => server.requests.map((r) => r.params.page);

describe('the paging rule, as every endless list follows it', () => {
  test.each<{
    what: string;
    answer: Answer;
    items: number;
    next: number | null;
    failed?: { tip: string };
  }>([
    { what: 'num 0 ends the list', answer: pageOf(0, 20, 0), items: 0, next: null },
    { what: 'num "0" ends it the same way', answer: pageOf('0', '20', 0), items: 0, next: null },
    { what: 'a short page is the last one', answer: pageOf(3, 20, 3), items: 3, next: null },
    { what: 'a full page keeps it open for page 2', answer: pageOf(20, 20, 20), items: 20, next: 2 },
    { what: 'a full page with counts as text too', answer: pageOf('20', '20', 20), items: 20, next: 2 },
    {
      what: 'a refusal appends nothing, fails with its tip, and page 1 is asked again',
      answer: { json: { status: 404, data: { tip: '列表不存在' } } },
      items: 0,
      next: 1,
      failed: { tip: '列表不存在' },
    },
    {
      what: 'a dropped connection (no reply) does the same, without a tip',
      answer: 'drop',
      items: 0,
      next: 1,
      failed: { tip: '' },
    },
    {
      what: 'a reply that is not JSON does the same',
      answer: { text: '<html>busy</html>' },
      items: 0,
      next: 1,
      failed: { tip: '' },
    },
    {
      what: 'an HTTP error does the same',
      answer: { status: 500, json: { status: 500 } },
      items: 0,
      next: 1,
      failed: { tip: '' },
    },
  ])('$what', async ({ answer, items, next, failed }) => {
    server.respond(() => answer);
    render(<Holder />);
    await ask();
    // `next` marks the list as loading before any reply is handled, so the flag is already set
    // here.
    expect(hook.list('Picnew').load).toBe(true);
    await replied();
    expect(hook.list('Picnew').items).toHaveLength(items);
    expect(hook.list('Picnew').more).toBe(next !== null);
    expect(hook.list('Picnew')).toMatchObject({ failed: failed !== undefined, tip: failed?.tip ?? '' });

    // The second ask shows what the first answer left behind: after 3 works of 20 the list has
    // ended and the server still saw only [1]; after a full page it sees [1, 2]; after a failure
    // [1, 1].
    server.respond((r) => pageOf(20, 20, 20, r.params.page));
    await ask();
    await replied();
    expect(pagesAsked()).toEqual(next === null ? [1] : [1, next]);
    expect(hook.list('Picnew').failed).toBe(false);
  });

  test('while a page is under way the end of the list asks nothing more; pages are appended in order', async () => {
    // `release` is replaced only when the server handles a request, so each test waits for that
    // request before calling it; earlier it would do nothing.
    let release: () => void = () => undefined;
    server.respond(
      (r) => new Promise<Answer>((resolve) => (release = () => resolve(pageOf(20, 20, 20, r.params.page)))),
    );
    render(<Holder />);
    await ask();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await ask();
    await ask();
    release();
    await replied();
    server.respond((r) => pageOf(5, 20, 5, r.params.page));
    await ask();
    await replied();
    expect(pagesAsked()).toEqual([1, 2]);
    const ids = hook.list('Picnew').items.map((w) => w.id);
    // 20 works of page 1 and 5 of page 2 make 25, so index 19 is the last of page 1 and index 20
    // the first of page 2.
    expect(ids).toHaveLength(25);
    expect([ids[0], ids[19], ids[20]]).toEqual(['1-0', '1-19', '2-0']);
  });

  test('each reply lands under the key that asked for it', async () => {
    server.respond((r) => pageOf(r.params.id === 'new' ? 20 : 4, 20, r.params.id === 'new' ? 20 : 4));
    render(<Holder />);
    await ask('Picnew', 'new');
    await ask('Pichot', 'hot');
    await replied('Picnew');
    await replied('Pichot');
    expect(hook.list('Picnew')).toMatchObject({ page: 2, more: true });
    expect(hook.list('Picnew').items).toHaveLength(20);
    // The page number moves on to 2 even when the short page has ended the list; `more` is what
    // stops further requests.
    expect(hook.list('Pichot')).toMatchObject({ page: 2, more: false });
    expect(hook.list('Pichot').items).toHaveLength(4);
  });

  test('a reply that comes after the list started over is ignored', async () => {
    let release: () => void = () => undefined;
    server.respond(
      (r) => new Promise<Answer>((resolve) => (release = () => resolve(pageOf(20, 20, 20, r.params.page)))),
    );
    render(<Holder />);
    await ask();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The list starts over while page 1 is still held back, so the ticket of that request no
    // longer fits and its 20 works must not appear.
    act(() => hook.reset('Picnew'));
    release();
    await repliesDrawn();
    expect(hook.list('Picnew')).toMatchObject({ items: [], page: 1, more: true, load: false });
    server.respond((r) => pageOf(2, 20, 2, r.params.page));
    await ask();
    await replied();
    // Page 1 is asked twice, because the dropped reply did not advance the list that started over.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(hook.list('Picnew').items).toHaveLength(2);
  });
});

describe('a one-time load retried on demand', () => {
  let load: RetriedLoad;
  // Shared by the tests of this group, hence emptied before each one.
  const arrived: unknown[] = [];
  function Loader() {
    const now = useRetriedLoad(getHomeMenu, (menu) => arrived.push(menu.map((entry) => entry.name)));
    useEffect(() => {
      load = now;
    });
    return null;
  }
  beforeEach(() => {
    arrived.length = 0;
  });

  test('is sent once as the screen opens; a failure keeps its tip; a retry, one at a time, brings the data', async () => {
    let release: () => void = () => undefined;
    let answer: Answer = { json: { status: 403, data: { tip: '菜单维护中' } } };
    // `answer` is read when `release` is called, not when the request arrives, so assigning a new
    // one later changes what the next request gets.
    server.respond(() => new Promise<Answer>((resolve) => (release = () => resolve(answer))));
    render(<Loader />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(load).toMatchObject({ waiting: true, failure: null });
    // The first request is still held back, so this call must send nothing; the count of 1 below
    // proves it.
    act(() => load.reload());
    release();
    await waitFor(() => expect(load.waiting).toBe(false));
    expect(load.failure).toBe('菜单维护中');
    expect(server.requests).toHaveLength(1);

    answer = { json: { status: 200, data: { title: [{ pro: 'Pic', type: 'hot', name: '热门' }] } } };
    act(() => load.reload());
    expect(load).toMatchObject({ waiting: true, failure: null });
    act(() => load.reload());
    // Until the second request reaches the server, `release` still belongs to the first, and
    // calling it again would leave the load waiting.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    release();
    await waitFor(() => expect(load.waiting).toBe(false));
    expect(load.failure).toBeNull();
    expect(arrived).toEqual([['热门']]);
    expect(server.requests).toHaveLength(2);
  });

  test('a request without reply fails without a tip; one answered after the screen closed changes nothing', async () => {
    server.respond(() => 'drop');
    const view = render(<Loader />);
    // An empty text means failed without a tip, whereas null means no failure, so the two must not
    // be treated alike.
    await waitFor(() => expect(load.failure).toBe(''));
    let release: () => void = () => undefined;
    server.respond(
      () =>
        new Promise<Answer>(
          (resolve) =>
            (release = () =>
              resolve({ json: { status: 200, data: { title: [{ pro: 'Pic', type: 'a', name: '甲' }] } } })),
        ),
    );
    act(() => load.reload());
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // The screen closes while the retry is on its way; the successful reply released afterwards
    // must not reach `arrived`.
    view.unmount();
    release();
    await repliesDrawn();
    expect(arrived).toEqual([]);
  });
});
