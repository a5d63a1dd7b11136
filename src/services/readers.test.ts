/*
 * Feeds the readers the odd shapes a reply can take, first the single-value readers, then entries,
 * then the record readers built on them. The expected values fix the fallbacks that callers rely
 * on: null, empty text or an empty list, never an exception.
 */
import { readListPage, readMenu, readWorkDetail, readWorkItem } from './records';
import { entries, flag, int, isSuccess, text } from './readers';

describe('reply readers', () => {
  test.each([
    [200, true],
    ['200', true],
    [' 200', true],
    [201, false],
    ['OK', false],
    [null, false],
    [undefined, false],
    [[200], false],
  ])('status %p counts as success: %p', (status, ok) => {
    // Text is compared through Number, which ignores surrounding spaces, so " 200" passes. The
    // list [200] fails because only primitives are compared, where a plain == would have accepted
    // it.
    expect(isSuccess(status)).toBe(ok);
  });

  test.each([
    [12, 12],
    ['12', 12],
    ['12abc', 12],
    ['-3', -3],
    [4.7, 4],
    ['abc', null],
    ['', null],
    [null, null],
    [{}, null],
    [Number.NaN, null],
  ])('int(%p) is %p', (value, expected) => {
    expect(int(value)).toBe(expected);
  });

  test.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [true, true],
    [null, false],
  ])('flag(%p) is %p', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });

  test('text shows texts and numbers as sent, nothing else', () => {
    expect([text('a'), text(3), text(null), text({}), text(Number.POSITIVE_INFINITY)]).toEqual([
      'a',
      '3',
      '',
      '',
      '',
    ]);
  });

  test('an object of entries is walked by whole-number keys ascending, then the others in reply order', () => {
    // JavaScript itself lists the keys 0, 2 and 10 first but treats "-1" as a named key, after b
    // and x; the sort in entries is what brings it to the front.
    const walked = entries({ b: 'b', 10: 'ten', x: 'x', 2: 'two', '-1': 'minus', 0: 'zero' });
    expect(walked).toEqual(['minus', 'zero', 'two', 'ten', 'b', 'x']);
    expect(entries(['a', 'b'])).toEqual(['a', 'b']);
    expect(entries('list')).toEqual([]);
  });

  test('a menu sent as an object keyed out of order comes back in key order', () => {
    const menu = readMenu({
      3: { pro: 'Video', name: '视频' },
      1: { pro: 'Pic', name: '写真', hover: 'hover' },
    });
    expect(menu.map((m) => m.pro)).toEqual(['Pic', 'Video']);
    expect(menu[0].hover).toBe('hover');
  });

  test('records survive replies of the wrong shape', () => {
    for (const data of [
      null,
      'text',
      7,
      [],
      { data: 'x', num: {} },
      { imgs: 'no', motes: 5, tun: [1, null] },
    ]) {
      // The entries 1 and null in tun are skipped by listOf, as they are not objects.
      expect(() => readWorkDetail(data)).not.toThrow();
      expect(() => readListPage(data, readWorkItem)).not.toThrow();
    }
    expect(readWorkDetail({ title: 'no id' }).id).toBeNull();
    // The id keeps the type it was sent with, while use turns from text into a number; the missing
    // img becomes empty text.
    expect(readWorkDetail({ id: '9', use: '1', motes: { 1: { id: 3, title: '小雅' } } })).toMatchObject({
      id: '9',
      use: 1,
      motes: [{ id: 3, title: '小雅', img: '' }],
    });
  });

  test('a page reads its counts as whole numbers and its items from a list or an object', () => {
    expect(
      readListPage({ num: '2', pagenum: '20', data: { 0: { id: 1 }, 1: { id: 2 } } }, readWorkItem),
    ).toMatchObject({ num: 2, pagenum: 20, data: [{ id: 1 }, { id: 2 }] });
    // Without a count, the page counts what it holds.
    expect(readListPage({ data: [] }, readWorkItem).num).toBe(0);
  });
});
