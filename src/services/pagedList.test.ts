/*
 * Drives the paging functions through whole request cycles: a request yields a ticket and busy
 * lists, and the ticket then goes back with either a page or a failure. Each test starts from an
 * empty record and passes the returned lists on by hand, since the functions change nothing in
 * place. The cases cover how a list ends, refusals, two lists loading at once, and replies that
 * arrive after a reset.
 */
import { readListPage, readWorkItem, type ListPage, type WorkItem } from './records';
import { receivePage, requestPage, resetList, settlePage, type PagedLists } from './pagedList';

/**
 * Built through the real reader, so a count given as text such as "20" becomes a number before the
 * paging rule compares it.
 */
const page = (num: unknown, pagenum: unknown, count: number): ListPage<WorkItem> =>
  readListPage({ num, pagenum, data: Array.from({ length: count }, (_, i) => ({ id: i })) }, readWorkItem);

function ask(lists: PagedLists<WorkItem>, key: string) {
  const asked = requestPage(lists, key);
  if (!asked) throw new Error(`no request for ${key}`);
  return asked;
}

describe('the paging rule', () => {
  test.each([
    ['num 0 ends the list', page(0, 20, 0), 0, false],
    ['num "0" ends it too', page('0', 20, 0), 0, false],
    ['a negative num ends it', page(-1, 20, 0), 0, false],
    ['a short page is the last', page(3, 20, 3), 3, false],
    ['a full page keeps it open', page(20, 20, 20), 20, true],
    ['a full page with its counts as text keeps it open', page('20', '20', 20), 20, true],
  ])('%s', (_, reply, items, more) => {
    const { lists, ticket } = ask({}, 'Pic1');
    const after = receivePage(lists, ticket, reply).Pic1;
    expect(after.items).toHaveLength(items);
    expect(after.more).toBe(more);
    expect(after.load).toBe(false);
    // The page number moves on only when items are appended; a `num` of 0 or -1 ends the list with
    // `page` still 1.
    expect(after.page).toBe(items > 0 ? 2 : 1);
  });

  test('pages are asked from 1 on, one at a time, and appended', () => {
    const first = ask({}, 'k');
    expect(first.ticket.page).toBe(1);
    expect(requestPage(first.lists, 'k')).toBeNull(); // busy: the end of the list asks nothing more
    const lists = receivePage(first.lists, first.ticket, page(20, 20, 20));
    const second = ask(lists, 'k');
    expect(second.ticket.page).toBe(2);
    const done = receivePage(second.lists, second.ticket, page(5, 20, 5));
    expect(done.k.items).toHaveLength(25);
    expect(requestPage(done, 'k')).toBeNull(); // ended
  });

  test('a refusal or a failure clears the busy flag and marks the list failed until the page is asked again', () => {
    const { lists, ticket } = ask({}, 'k');
    const settled = settlePage(lists, ticket, '列表不存在');
    expect(settled.k).toMatchObject({ load: false, more: true, page: 1, failed: true, tip: '列表不存在' });
    const again = ask(settled, 'k');
    expect(again.ticket.page).toBe(1);
    expect(again.lists.k).toMatchObject({ load: true, failed: false, tip: '' });
    // Both outcomes can be tried on the same ticket because receiving a page leaves `again.lists`
    // busy and unchanged.
    expect(receivePage(again.lists, again.ticket, page(20, 20, 20)).k).toMatchObject({ failed: false });
    expect(settlePage(again.lists, again.ticket).k).toMatchObject({ failed: true, tip: '' });
  });

  test('a reply lands under the key it was asked for, whichever list is shown', () => {
    const a = ask({}, 'Pic1');
    const b = ask(a.lists, 'Video2');
    const lists = receivePage(b.lists, a.ticket, page(2, 20, 2));
    expect(lists.Pic1.items).toHaveLength(2);
    expect(lists.Video2).toMatchObject({ items: [], load: true });
  });

  test('a reply for a list that started over changes nothing', () => {
    const { lists, ticket } = ask({}, 'k');
    // The reset raises the round from 0 to 1 while the ticket still carries 0, so both calls below
    // return the very same object.
    const reset = resetList(lists, 'k');
    const after = receivePage(reset, ticket, page(20, 20, 20));
    expect(after).toBe(reset);
    expect(settlePage(reset, ticket)).toBe(reset);
    expect(ask(reset, 'k').ticket.page).toBe(1);
  });
});
