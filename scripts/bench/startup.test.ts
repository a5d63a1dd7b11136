/*
 * Feeds hand-made timing entries to the bench's calculations and compares exact results, so no
 * browser is involved. The small builders fill in whole entries, and the cases about the first
 * cover share a document, scripts and later files that the tests only read, which lets them run in
 * any order. The last group covers how a figure is judged against a goal and printed.
 */
import {
  busyTime,
  bytesOf,
  cell,
  coverReplies,
  fetchTime,
  overTheNetwork,
  scriptsBefore,
  verdict,
  type Fetched,
  type Reply,
} from './startup';

/**
 * The zeros matter: a size or time that a test leaves out adds nothing to a sum, and the default
 * name and initiator keep an entry from counting as a script.
 */
const entry = (over: Partial<Fetched>): Fetched => ({
  name: 'http://127.0.0.1:1/x',
  initiatorType: 'other',
  startTime: 0,
  responseEnd: 0,
  transferSize: 0,
  encodedBodySize: 0,
  decodedBodySize: 0,
  ...over,
});
const span = (startTime: number, responseEnd: number) => entry({ startTime, responseEnd });
const reply = (op: string, startTime: number, responseEnd: number, page?: number): Reply => ({
  entry: span(startTime, responseEnd),
  op,
  page,
});

describe('busyTime', () => {
  // For the unordered row, sorting gives 0–10, 5–20 and 50–70: the first two merge into 20 ms, the
  // gap closes that span, and the last adds 20, making 40. In the open entry's row the end is
  // raised to its start, so 40–0 becomes an empty span instead of subtracting 40.
  it.each([
    ['no fetch', [], 0],
    ['one fetch', [span(10, 30)], 20],
    ['fetches one after another add up', [span(0, 10), span(50, 70)], 30],
    ['overlapping fetches count once', [span(0, 40), span(20, 60)], 60],
    ['a fetch within another adds nothing', [span(0, 100), span(20, 30)], 100],
    ['order does not matter', [span(50, 70), span(0, 10), span(5, 20)], 40],
    ['touching spans join', [span(0, 10), span(10, 25)], 25],
    ['an entry still open (responseEnd 0) counts nothing', [span(0, 10), span(40, 0)], 10],
  ])('%s', (_, entries, expected) => {
    expect(busyTime(entries)).toBe(expected);
  });
});

describe('the first cover', () => {
  const document = span(0, 25);
  const scripts = [
    entry({
      name: 'http://h/_expo/static/js/web/index-1.js',
      initiatorType: 'script',
      startTime: 30,
      responseEnd: 400,
    }),
    entry({
      name: 'http://h/_expo/static/js/web/__common-2.js',
      initiatorType: 'script',
      startTime: 31,
      responseEnd: 90,
    }),
  ];
  // A script by every sign, so only its start after the 1000 ms cut-off keeps it out.
  const late = entry({
    name: 'http://h/_expo/static/js/web/Pic-3.js',
    initiatorType: 'script',
    startTime: 1200,
  });
  // Its initiator is not a script element, so it counts by its .js name, with the query ignored.
  const lazyChunk = entry({
    name: 'http://h/chunk.js?v=2',
    initiatorType: 'fetch',
    startTime: 500,
    responseEnd: 520,
  });
  // Starts before the cut-off, so only its kind excludes it.
  const picture = entry({ name: 'http://h/media/cover/1.png?w=540', initiatorType: 'img', startTime: 600 });

  it('takes the scripts asked for before it, by element or by name, and no other file', () => {
    expect(scriptsBefore([...scripts, late, lazyChunk, picture], 1000)).toEqual([...scripts, lazyChunk]);
  });

  it('waits for the menu and the first page, not the version check sent before them', () => {
    const replies = [
      reply('Index/Index/update2', 700, 705),
      reply('Pic/Pic/menu', 800, 810),
      reply('Pic/Pic/Index', 840, 850, 1),
      reply('Pic/Pic/Index', 890, 900, 2),
    ];
    expect(coverReplies(replies).map((r) => [r.op, r.page])).toEqual([
      ['Pic/Pic/menu', undefined],
      ['Pic/Pic/Index', 1],
    ]);
  });

  it('falls back to the first two replies when the menu or the first page is missing', () => {
    // The menu is present but no reply is for page 1, so even the menu is passed over for the two
    // that come first.
    const replies = [reply('a/b/c', 0, 1), reply('a/b/d', 2, 3), reply('Pic/Pic/menu', 4, 5)];
    expect(coverReplies(replies).map((r) => r.op)).toEqual(['a/b/c', 'a/b/d']);
  });

  it('counts the document, the scripts in parallel once and the replies one after another', () => {
    const replies = [reply('Pic/Pic/menu', 800, 810), reply('Pic/Pic/Index', 840, 850, 1)];
    // 0–25, 30–400 (the two scripts overlap), 800–810, 840–850: the CPU's time between them is left out.
    expect(fetchTime(document, scripts, replies)).toBe(25 + 370 + 10 + 10);
  });

  it('adds up the files on the wire and decompressed', () => {
    const files = [
      entry({ transferSize: 1300, encodedBodySize: 1000, decodedBodySize: 4000 }),
      entry({ transferSize: 0, encodedBodySize: 500, decodedBodySize: 2000 }),
    ];
    // The second file came from the cache: its 2000 decompressed bytes still count in raw, but it
    // adds nothing to wire.
    expect(bytesOf(files)).toEqual({ count: 2, raw: 6000, wire: 1300 });
  });

  it('leaves out a picture shown again from the memory cache', () => {
    const fetched = entry({ name: 'http://h/media/cover/1.png', transferSize: 8400, decodedBodySize: 8100 });
    const again = entry({ name: 'http://h/media/cover/1.png', transferSize: 0, decodedBodySize: 8100 });
    expect(overTheNetwork([fetched, again, again])).toEqual([fetched]);
  });
});

describe('the report', () => {
  // NaN must be caught before the comparison, since NaN <= 600 is false and would read as a missed
  // goal.
  it.each([
    [500, 'met'],
    [600, 'met'],
    [601, 'MISSED'],
    [NaN, 'not judged'],
  ])('a figure of %p against ≤ 600 is %s', (value, expected) => {
    expect(verdict(value, (v) => v <= 600)).toBe(expected);
  });

  it.each([
    [[], 0, '–'],
    [[12.34], 1, '12.3'],
    [[3, 1, 2], 0, '2 (1–3)'],
    [[4, 1], 1, '2.5 (1.0–4.0)'],
  ])('shows %p as the median with its range', (values, digits, expected) => {
    expect(cell(values, digits)).toBe(expected);
  });
});
