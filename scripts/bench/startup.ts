/**
 * What a page fetched, from its Resource Timing entries (times in ms from
 * navigation start, sizes in bytes): the scripts it loaded before its first
 * cover, the network time the first cover needed, and the bytes of a kind of
 * file; and how the bench shows a figure (the median with its range) and
 * judges a goal.
 */

/** The fields of a PerformanceResourceTiming (or the navigation's) entry the bench reads. */
export interface Fetched {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  /** Headers and body as they came over the network: 0 for a file from the HTTP cache. */
  transferSize: number;
  /** The body as sent (compressed when it was). */
  encodedBodySize: number;
  /** The body once decompressed. */
  decodedBodySize: number;
}

export interface Bytes {
  count: number;
  /** Bodies once decompressed. */
  raw: number;
  /** Headers and bodies as they came over the network. */
  wire: number;
}

/** A script file: loaded by a script element (or a preload of one), or named *.js / *.mjs. */
export const isScript = (entry: Fetched): boolean =>
  entry.initiatorType === 'script' || /\.m?js(\?|#|$)/.test(new URL(entry.name, 'http://x').pathname);

/** The scripts the page had asked for before `at` (the first cover painted). */
export const scriptsBefore = (entries: readonly Fetched[], at: number): Fetched[] =>
  entries.filter((e) => isScript(e) && e.startTime < at);

/**
 * The fetches that came over the network: a picture shown again (a cell
 * remounted) comes from the memory cache, with an entry of no transfer.
 */
export const overTheNetwork = (entries: readonly Fetched[]): Fetched[] =>
  entries.filter((e) => e.transferSize > 0);

export function bytesOf(entries: readonly Fetched[]): Bytes {
  return {
    count: entries.length,
    raw: entries.reduce((sum, e) => sum + e.decodedBodySize, 0),
    wire: entries.reduce((sum, e) => sum + e.transferSize, 0),
  };
}

/**
 * How long at least one of the fetches was under way: the length of the union
 * of their [startTime, responseEnd] spans. Fetches that overlap count once,
 * fetches one after another add up, and the time the page spent between them
 * (parsing, running scripts, rendering) counts not at all.
 */
export function busyTime(entries: readonly Pick<Fetched, 'startTime' | 'responseEnd'>[]): number {
  const spans = entries
    .map((e) => [e.startTime, Math.max(e.startTime, e.responseEnd)] as const)
    .sort((a, b) => a[0] - b[0]);
  if (spans.length === 0) return 0;
  let total = 0;
  let [from, to] = spans[0];
  for (const [start, end] of spans.slice(1)) {
    if (start > to) {
      total += to - from;
      [from, to] = [start, end];
    } else to = Math.max(to, end);
  }
  return total + (to - from);
}

/** An API request as the page sent it: its entry and the operation it asked for. */
export interface Reply {
  entry: Fetched;
  /** `f/r/m` of the request. */
  op: string;
  /** The page of a list asked for, if any. */
  page?: unknown;
}

/**
 * The two API replies the first cover waits for: the home menu and the first
 * page of its list. A request sent before them that the cover does not wait
 * for (the version check) is left out; when the page did not ask for both,
 * its first two replies stand in.
 */
export function coverReplies(replies: readonly Reply[]): Reply[] {
  const menu = replies.find((r) => /\/menu$/.test(r.op));
  const firstPage = replies.find((r) => r !== menu && Number(r.page) === 1);
  return menu && firstPage ? [menu, firstPage] : replies.slice(0, 2);
}

/**
 * The network's share of the time to the first cover: how long the page's
 * document, its scripts loaded before the first cover and the two replies the
 * cover waits for were being fetched (`busyTime`). With a CPU that took no time
 * the first cover would come about this long after navigation start.
 */
export const fetchTime = (document: Fetched, scripts: readonly Fetched[], replies: readonly Reply[]) =>
  busyTime([document, ...scripts, ...replies.map((r) => r.entry)]);

/** A goal's verdict: not judged when a figure is missing (NaN) or the goal has no bound in this run. */
export function verdict(value: number, met: (value: number) => boolean): 'met' | 'MISSED' | 'not judged' {
  if (!Number.isFinite(value)) return 'not judged';
  return met(value) ? 'met' : 'MISSED';
}

/** The median of the values; NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median with the range of the runs: `12.3 (11.9–13.0)`; – when there was no run. */
export function cell(values: readonly number[], digits: number): string {
  if (values.length === 0) return '–';
  const m = median(values).toFixed(digits);
  if (values.length === 1) return m;
  return `${m} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}
