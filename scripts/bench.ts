/**
 * The list benchmark, run by hand: `npx tsx scripts/bench.ts [--rounds 2] [--speed 4000] [--n 3000]`
 * (`--write-reference` stores WorkList's heap of the run in scripts/bench/reference.json).
 *
 * Headless Chromium at 390×844, device scale 3, CPU slowed 4×, against the
 * studio server on loopback. It measures:
 *  - the time from opening the home tab to the first cover painted in the bench
 *    harness (scripts/bench/app) drawing the home tab's first page with
 *    WorkList and its peers: a default FlatList, a tuned FlatList, a Legend
 *    List and a ScrollView;
 *  - the app's own home as a returning user (consent and guide done): the
 *    scripts it loaded before its first cover (files, bytes decompressed and
 *    on the wire, as Chromium asks for them: brotli), and its start with an
 *    empty HTTP cache (a fresh context) at 1× and 4× CPU, on loopback as it is
 *    and on Lighthouse's slow 4G, beside the time the network took to bring
 *    what the first cover needs (see fetchTime in scripts/bench/startup.ts),
 *    then once more in the same context (the HTTP cache filled);
 *  - a steady scroll through 3,000 works in each of the five lists: frame
 *    times from requestAnimationFrame, the share of visible cells still blank
 *    (and of covers not yet drawn), the cards mounted at the end, the JS heap
 *    at the end, and the covers and API replies the load and the scroll fetched;
 *    a second browser (its own Chromium process, CPU slowed alike) scrolls the
 *    harness's default FlatList up and down beside them (`--no-beside` leaves
 *    it out);
 *  - the app's own photo set screen with 300 pictures (`--pictures N`),
 *    scrolled from its top to its end at the same speed: frame times, the most
 *    pictures mounted at once and the JS heap once the first pictures show and
 *    at the end; beside it the harness draws the same pictures through the
 *    app's EndlessList, a default FlatList and a plain Legend List;
 *  - Lighthouse (its mobile preset: simulated slow 4G, CPU 4×) on the app's
 *    home as a returning user with an empty cache, once a round
 *    (`--no-lighthouse` leaves it out).
 * Runs of the lists are interleaved, each in a fresh browser context: round 1
 * takes them in order, round 2 in reverse, and so on, so that a machine
 * growing busier or calmer weighs on every list alike. One table is printed,
 * each figure as the median of the rounds with its range, then WorkList's
 * goals against the best peer of the run and the stored reference, then the
 * app's start, Lighthouse's figures and the app's goals, then the photo set's
 * figures; the machine's load average at the start and the end tells how
 * quiet the run was.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { decodeEnvelope, operationOf } from '../server/transport/envelope';
import { startStudioServer, type StudioServer } from '../server/transport/http';
import { ensureWebBuild, WEB_BUILD_DIR } from '../server/webBuild';
import { startBeside, type Beside } from './bench/beside';
import { lighthouseRun, type LighthouseFigures } from './bench/lighthouse';
import {
  bytesOf,
  cell,
  coverReplies,
  fetchTime,
  median,
  overTheNetwork,
  scriptsBefore,
  verdict,
  type Bytes,
  type Fetched,
  type Reply,
} from './bench/startup';

/** A line of the report. */
const say = (line: string) => process.stdout.write(`${line}\n`);
const HARNESS = join(__dirname, 'bench', 'app');
const VIEWPORT = { width: 390, height: 844 };
const SCALE = 3;
const THROTTLE = 4;
const ALL_LISTS = ['worklist', 'flatlist', 'flattuned', 'legend', 'scrollview'] as const;
type List = (typeof ALL_LISTS)[number];
/** The lists WorkList is judged against. */
const PEERS = ALL_LISTS.filter((l) => l !== 'worklist');
const TITLES: Record<List, string> = {
  worklist: 'WorkList',
  flatlist: 'FlatList',
  flattuned: 'FlatList tuned',
  legend: 'Legend List',
  scrollview: 'ScrollView',
};
/** WorkList's heap from a run of the list as committed, to hold later runs to. */
const REFERENCE_FILE = join(__dirname, 'bench', 'reference.json');
const WRITE_REFERENCE = process.argv.includes('--write-reference');
/** `--lists worklist,flatlist` runs only those lists (the others show as –). */
const LISTS: readonly List[] = process.argv.includes('--lists')
  ? ALL_LISTS.filter((l) => process.argv[process.argv.indexOf('--lists') + 1].split(',').includes(l))
  : ALL_LISTS;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} takes a positive number`);
  return value;
}

const ROUNDS = option('rounds', 2);
const SPEED = option('speed', 4000); // points per second
const COUNT = option('n', 3000);
const PICTURES = option('pictures', 300);
/** The photo set the bench opens: free to everyone, so every picture shows. */
const PHOTO_SET = 1001;
/** The photo set's lists: the app's own screen, and the harness's lists drawing the same pictures. */
const PHOTO_LISTS = ['screen', 'endless', 'flatlist', 'legend'] as const;
type PhotoList = (typeof PHOTO_LISTS)[number];
const PHOTO_TITLES: Record<PhotoList, string> = {
  screen: 'the photo set screen',
  endless: 'EndlessList',
  flatlist: 'FlatList',
  legend: 'Legend List',
};
/** `--only open`, `--only scroll`, `--only photoset` or `--only lighthouse` runs one part of the bench. */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const runs = (part: 'open' | 'scroll' | 'photoset' | 'lighthouse') => ONLY === null || ONLY === part;
/** `--name` or `--no-name`; the fallback when neither is given. */
const flag = (name: string, fallback: boolean) =>
  process.argv.includes(`--no-${name}`) ? false : process.argv.includes(`--${name}`) ? true : fallback;
const LIGHTHOUSE = flag('lighthouse', true);
/** A second load scrolling beside the lists' scroll runs. */
const BESIDE = flag('beside', true);
const CHROMIUM = '/usr/bin/chromium';
/** A draw distance for WorkList to try (points); its own when left out. */
const DRAW = process.argv.includes('--draw') ? option('draw', 250) : null;

/** The lists in the order of a round: in order in odd rounds, in reverse in even ones. */
function roundOrder<T>(lists: readonly T[], round: number): T[] {
  return round % 2 === 1 ? [...lists] : [...lists].reverse();
}

function buildHarness(out: string): void {
  say('Building the bench harness…');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: HARNESS,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('the harness build failed');
}

/** Records, in the page, when the first cover has been painted (the frame after it loaded). */
const FIRST_COVER = `
  // Functions handed to the page keep their names through tsx's __name helper.
  window.__name = window.__name || ((f) => f);
  window.__firstCover = null;
  // Every fetch of a long scroll stays readable (the browser keeps 250 by default).
  performance.setResourceTimingBufferSize(100000);
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (!(img instanceof HTMLImageElement) || window.__firstCover !== null) return;
    if (!/\\/media\\/cover\\//.test(img.currentSrc || img.src)) return;
    window.__firstCover = -1;
    const loadedAt = performance.now();
    // The last reply of the API before the cover came: the page that holds it.
    const replies = performance.getEntriesByType('resource').filter((e) => /Aport\.php/.test(e.name) && e.responseEnd <= loadedAt);
    window.__pageReply = Math.max(0, ...replies.map((e) => e.responseEnd));
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCover = performance.now(); }));
  }, true);
  localStorage.setItem('IsNOFirst_Tip', '1');
  localStorage.setItem('IsNoFirst', '1');
`;

/** Network conditions as DevTools applies them: added to each request, not to each packet. */
interface Network {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

/** Loopback as it is, and Lighthouse's slow 4G (150 ms, 1.6 Mbit/s) as its DevTools throttling sets it. */
const NETWORKS: readonly Network[] = [
  { name: 'loopback', conditions: null },
  {
    name: 'slow 4G',
    conditions: {
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    },
  },
];
/** The CPU slowdowns the app's start is measured at. */
const START_CPUS = [1, THROTTLE] as const;

async function phonePage(
  browser: Browser,
  cpu: number = THROTTLE,
  network: Network = NETWORKS[0],
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  }
  await page.addInitScript(FIRST_COVER);
  return page;
}

/** In the page: its fetches so far as Resource Timing entries, the navigation's first. */
function fetchedSoFar(): Fetched[] {
  const pick = (e: PerformanceResourceTiming): Fetched => ({
    name: e.name,
    initiatorType: e.initiatorType,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
    transferSize: e.transferSize,
    encodedBodySize: e.encodedBodySize,
    decodedBodySize: e.decodedBodySize,
  });
  return [
    ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
  ].map(pick);
}

const isApi = (url: string) => new URL(url).pathname === '/Aport.php';

/** The app's start, one way: first cover from navigation start and what it fetched on the way. */
interface Start {
  /** Navigation start → first cover painted. */
  cover: number;
  /** The network's share of it (fetchTime). */
  fetch: number;
  scripts: Bytes;
  /** The replies counted in `fetch`, named by operation. */
  replies: string[];
}

interface AppStart {
  /** In a fresh context: an empty HTTP cache. */
  cold: Start;
  /** Loaded once more in the same context: the HTTP cache filled. */
  warm: Start;
}

/** Loads `url` in `page` and waits for its first cover; its fetches are read once every API request ended. */
async function startOnce(page: Page, url: string): Promise<Start> {
  const asked: { op: string; page?: unknown }[] = [];
  let open = 0;
  const sent = (request: Request) => {
    if (!isApi(request.url())) return;
    const decoded = decodeEnvelope(request.headers().token);
    asked.push(decoded.ok ? { op: operationOf(decoded.params), page: decoded.params.page } : { op: '?' });
    open++;
  };
  const ended = (request: Request) => {
    if (isApi(request.url())) open--;
  };
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstCover?: number }).__firstCover! > 0, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    const cover = await page.evaluate(() => (window as unknown as { __firstCover: number }).__firstCover);
    // Entries show once a fetch has ended: the replies are matched to the requests in the order sent.
    for (let waited = 0; open > 0 && waited < 30_000; waited += 100) await page.waitForTimeout(100);
    // And once every script the page has asked for has come: one asked before the cover may
    // still be on its way (the app's own script, run once the page has drawn its covers).
    await page.waitForFunction(
      () => {
        const doc = window.document;
        const came = new Set(performance.getEntriesByType('resource').map((e) => e.name));
        const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')];
        const scripts = [...doc.querySelectorAll<HTMLScriptElement>('script[src]')];
        return [...preloads.map((l) => l.href), ...scripts.map((s) => s.src)].every((name) => came.has(name));
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const [document, ...resources] = await page.evaluate(fetchedSoFar);
    const apiEntries = resources.filter((e) => isApi(e.name)).sort((a, b) => a.startTime - b.startTime);
    const replies: Reply[] = apiEntries.slice(0, asked.length).map((entry, i) => ({ entry, ...asked[i] }));
    const scripts = scriptsBefore(resources, cover);
    const counted = coverReplies(replies);
    return {
      cover,
      fetch: fetchTime(document, scripts, counted),
      scripts: bytesOf(scripts),
      replies: counted.map((r) => `${r.op}${r.page === undefined ? '' : ` page ${String(r.page)}`}`),
    };
  } finally {
    page.off('request', sent);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

async function appStart(browser: Browser, url: string, cpu: number, network: Network): Promise<AppStart> {
  const page = await phonePage(browser, cpu, network);
  try {
    const cold = await startOnce(page, url);
    const warm = await startOnce(page, url);
    return { cold, warm };
  } finally {
    await page.context().close();
  }
}

/** The ways the app's start is measured: each CPU slowdown on each network. */
const START_WAYS = NETWORKS.flatMap((network) => START_CPUS.map((cpu) => ({ cpu, network })));
const wayName = (way: (typeof START_WAYS)[number]) => `CPU ${way.cpu}×, ${way.network.name}`;

interface Opening {
  /** From navigation start to the first cover painted. */
  fromStart: number;
  /** From the page reply to the first cover painted: the list's own share. */
  fromReply: number;
}

async function firstCover(browser: Browser, url: string): Promise<Opening> {
  const page = await phonePage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstCover?: number }).__firstCover! > 0, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    // Awaited here: the page is closed below once this returns.
    return await page.evaluate(() => {
      const w = window as unknown as { __firstCover: number; __pageReply: number };
      return { fromStart: w.__firstCover, fromReply: w.__firstCover - w.__pageReply };
    });
  } finally {
    await page.context().close();
  }
}

interface ScrollFigures {
  frames: number;
  median: number;
  p95: number;
  over16: number;
  over33: number;
  blank: number;
  pending: number;
  mounted: number;
  heapMB: number;
  seconds: number;
  /** Cover pictures fetched over the network from the load to the end of the scroll (not those shown again from memory). */
  covers: Bytes;
  /** API replies fetched from the load to the end of the scroll. */
  api: Bytes;
}

/**
 * In the page: scrolls the list from its top to its end at a steady speed,
 * moving it on every animation frame by the time passed, and samples what the
 * visible card slots show.
 */
function steadyScroll(args: {
  speed: number;
  pitch: number;
  cardHeight: number;
  items: number;
  width: number;
}) {
  const { speed, pitch, cardHeight, items, width } = args;
  const scrollers = [...document.querySelectorAll('div')].filter((d) => {
    const style = getComputedStyle(d);
    return d.scrollHeight > d.clientHeight + 100 && /(auto|scroll)/.test(style.overflowY);
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrolling list');
  const box = scroller.getBoundingClientRect();
  const columns = [10 + (width / 2 - 15) / 2, width / 2 + 5 + (width / 2 - 15) / 2];
  const gaps: number[] = [];
  let slots = 0;
  let blank = 0;
  let pending = 0;
  return new Promise<{ gaps: number[]; slots: number; blank: number; pending: number; seconds: number }>(
    (done) => {
      let start = -1;
      let last = -1;
      let stuck = 0;
      const frame = (now: number) => {
        if (start < 0) start = now;
        if (last >= 0) gaps.push(now - last);
        last = now;
        // What this frame shows of the visible slots.
        const top = scroller.scrollTop;
        for (let y = box.top + 20; y < box.bottom - 5; y += 40) {
          const contentY = top + (y - box.top);
          const inRow = contentY % pitch;
          if (inRow < 6 || inRow > cardHeight - 6) continue;
          const row = Math.floor(contentY / pitch);
          for (let c = 0; c < 2; c++) {
            if (row * 2 + c >= items) continue;
            slots++;
            const card = document.elementFromPoint(columns[c], y)?.closest('[role="button"]');
            if (!card) {
              blank++;
              continue;
            }
            const img = card.querySelector('img');
            if (!img || !img.complete || img.naturalWidth === 0) pending++;
          }
        }
        const max = scroller.scrollHeight - scroller.clientHeight;
        const wanted = ((now - start) / 1000) * speed;
        scroller.scrollTop = Math.min(wanted, max);
        stuck = wanted >= max ? stuck + 1 : 0;
        // At the end once the list has stopped growing for a few frames.
        if (stuck > 10) done({ gaps, slots, blank, pending, seconds: (now - start) / 1000 });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
  );
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function scrollRun(browser: Browser, origin: string, list: List): Promise<ScrollFigures> {
  const page = await phonePage(browser);
  try {
    await page.goto(
      `${origin}/?bench=${list}&phase=scroll&n=${COUNT}${DRAW === null ? '' : `&draw=${DRAW}`}`,
    );
    await page.waitForFunction(() => (window as { __bench?: unknown }).__bench !== undefined, undefined, {
      timeout: 300_000,
    });
    await page.waitForTimeout(1500);
    const width = VIEWPORT.width;
    const cardWidth = width / 2 - 15;
    const cardHeight = cardWidth * 1.5 + 36;
    const raw = await page.evaluate(steadyScroll, {
      speed: SPEED,
      pitch: cardHeight + 10,
      cardHeight,
      items: COUNT,
      width,
    });
    await page.waitForTimeout(500);
    const mounted = await page.evaluate(() => document.querySelectorAll('[role="button"] img').length);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    // Read after the heap: the entries become objects of the page's heap once read.
    const fetched = await page.evaluate(fetchedSoFar);
    const sorted = [...raw.gaps].sort((a, b) => a - b);
    const share = (limit: number) => raw.gaps.filter((g) => g > limit).length / Math.max(1, raw.gaps.length);
    return {
      covers: bytesOf(overTheNetwork(fetched.filter((e) => /\/media\/cover\//.test(e.name)))),
      api: bytesOf(fetched.filter((e) => isApi(e.name))),
      frames: raw.gaps.length,
      median: quantile(sorted, 0.5),
      p95: quantile(sorted, 0.95),
      over16: share(16.7),
      over33: share(33.4),
      blank: raw.blank / Math.max(1, raw.slots),
      pending: raw.pending / Math.max(1, raw.slots),
      mounted,
      heapMB: heap.usedSize / 2 ** 20,
      seconds: raw.seconds,
    };
  } finally {
    await page.context().close();
  }
}

interface PhotoSetFigures {
  pictures: number;
  frames: number;
  median: number;
  p95: number;
  over16: number;
  over33: number;
  /** The most pictures mounted at any one frame. */
  mostMounted: number;
  /** Distinct pictures seen mounted over the whole scroll: every one of the set. */
  seen: number;
  heapStartMB: number;
  heapEndMB: number;
  seconds: number;
}

/** In the page: scrolls the photo set to its end at a steady speed, counting the pictures mounted. */
function scrollPhotoSet(args: { speed: number }) {
  const scrollers = [...document.querySelectorAll('div')].filter((d) => {
    const style = getComputedStyle(d);
    return d.scrollHeight > d.clientHeight + 100 && /(auto|scroll)/.test(style.overflowY);
  });
  const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrolling list');
  const gaps: number[] = [];
  const seen = new Set<string>();
  let mostMounted = 0;
  return new Promise<{ gaps: number[]; seen: number; mostMounted: number; seconds: number }>((done) => {
    let start = -1;
    let last = -1;
    let stuck = 0;
    const frame = (now: number) => {
      if (start < 0) start = now;
      if (last >= 0) gaps.push(now - last);
      last = now;
      const mounted = [...document.querySelectorAll('img')]
        .map((img) => /\/media\/pic\/\d+\/(\d+)\.png/.exec(img.currentSrc || img.src)?.[1])
        .filter((n): n is string => n !== undefined);
      for (const n of mounted) seen.add(n);
      mostMounted = Math.max(mostMounted, mounted.length);
      const max = scroller.scrollHeight - scroller.clientHeight;
      const wanted = ((now - start) / 1000) * args.speed;
      scroller.scrollTop = Math.min(wanted, max);
      stuck = wanted >= max ? stuck + 1 : 0;
      if (stuck > 30) done({ gaps, seen: seen.size, mostMounted, seconds: (now - start) / 1000 });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 2 ** 20;
}

/** Where each of the photo set's lists is drawn: the app's own screen, or the harness. */
function photoSetUrl(list: PhotoList, app: string, harness: string): string {
  return list === 'screen'
    ? `${app}/Pic/${PHOTO_SET}`
    : `${harness}/?bench=${list}&phase=photoset&set=${PHOTO_SET}`;
}

async function photoSetRun(browser: Browser, url: string): Promise<PhotoSetFigures> {
  const page = await phonePage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].some((img) => /\/media\/pic\//.test(img.src) && img.complete),
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await page.waitForTimeout(1500);
    const heapStartMB = await heapMB(page);
    const raw = await page.evaluate(scrollPhotoSet, { speed: SPEED });
    await page.waitForTimeout(500);
    const heapEndMB = await heapMB(page);
    const sorted = [...raw.gaps].sort((a, b) => a - b);
    const share = (limit: number) => raw.gaps.filter((g) => g > limit).length / Math.max(1, raw.gaps.length);
    return {
      pictures: PICTURES,
      frames: raw.gaps.length,
      median: quantile(sorted, 0.5),
      p95: quantile(sorted, 0.95),
      over16: share(16.7),
      over33: share(33.4),
      mostMounted: raw.mostMounted,
      seen: raw.seen,
      heapStartMB,
      heapEndMB,
      seconds: raw.seconds,
    };
  } finally {
    await page.context().close();
  }
}

/**
 * The photo set's figures, a column for each list, then the screen's three goals: its pictures
 * mounted bounded, every picture reached, its heap flat.
 */
function reportPhotoSet(runs: Record<PhotoList, PhotoSetFigures[]>): void {
  if (PHOTO_LISTS.every((l) => runs[l].length === 0)) return;
  const rows: { name: string; of: (f: PhotoSetFigures) => number; digits: number }[] = [
    { name: 'frame time, median (ms)', of: (f) => f.median, digits: 1 },
    { name: 'frame time, p95 (ms)', of: (f) => f.p95, digits: 1 },
    { name: 'frames > 16.7 ms (%)', of: (f) => f.over16 * 100, digits: 1 },
    { name: 'frames > 33.4 ms (%)', of: (f) => f.over33 * 100, digits: 1 },
    { name: 'pictures mounted at most', of: (f) => f.mostMounted, digits: 0 },
    { name: 'pictures seen on the way', of: (f) => f.seen, digits: 0 },
    { name: 'JS heap, first pictures shown (MB)', of: (f) => f.heapStartMB, digits: 1 },
    { name: 'JS heap at the end (MB)', of: (f) => f.heapEndMB, digits: 1 },
    { name: 'JS heap, end / start', of: (f) => f.heapEndMB / f.heapStartMB, digits: 2 },
    { name: 'scroll duration (s)', of: (f) => f.seconds, digits: 1 },
  ];
  say('');
  say(
    `The photo set, ${PICTURES} pictures, ${SPEED} points/s, CPU ${THROTTLE}× slower, median (range) of ${ROUNDS} interleaved rounds:`,
  );
  printTable([
    ['', ...PHOTO_LISTS.map((l) => PHOTO_TITLES[l])],
    ...rows.map((row) => [row.name, ...PHOTO_LISTS.map((l) => cell(runs[l].map(row.of), row.digits))]),
  ]);
  const screen = runs.screen;
  if (screen.length === 0) return;
  const m = (of: (f: PhotoSetFigures) => number) => median(screen.map(of));
  const targets: [string, boolean][] = [
    ['photo set: pictures mounted bounded (≤ 30)', m((f) => f.mostMounted) <= 30],
    ['photo set: every picture reached', m((f) => f.seen) >= PICTURES],
    ['photo set: heap flat (end ≤ 1.25 × start)', m((f) => f.heapEndMB) <= 1.25 * m((f) => f.heapStartMB)],
  ];
  say("The photo set screen's goals:");
  for (const [name, met] of targets) say(`${met ? 'met    ' : 'MISSED '} ${name}`);
}

const perList = <T>(): Record<List, T[]> =>
  Object.fromEntries(ALL_LISTS.map((l) => [l, [] as T[]])) as Record<List, T[]>;

const loadText = (load: number[]) => load.map((l) => l.toFixed(2)).join(', ');
/** The load average now, and at the start when given. */
function sayLoad(start?: number[]): void {
  const now = `${loadText(loadavg())} ${start ? 'at the end' : 'at the start'}`;
  say(
    `Load average (1, 5, 15 min) on ${cpus().length} CPUs: ${start ? `${loadText(start)} at the start, ` : ''}${now}.`,
  );
}

/** WorkList's heap from an earlier run, held only for runs with the same settings. */
interface Reference {
  heapMB: number;
  commit: string;
  works: number;
  speed: number;
  rounds: number;
}

function readReference(): Reference | null {
  if (!existsSync(REFERENCE_FILE)) return null;
  const reference = JSON.parse(readFileSync(REFERENCE_FILE, 'utf8')) as Reference;
  return reference.works === COUNT && reference.speed === SPEED && DRAW === null ? reference : null;
}

function writeReference(runs: ScrollFigures[]): void {
  if (runs.length === 0) throw new Error('--write-reference needs WorkList scrolled');
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  const reference: Reference = {
    heapMB: Number(median(runs.map((f) => f.heapMB)).toFixed(1)),
    commit,
    works: COUNT,
    speed: SPEED,
    rounds: runs.length,
  };
  writeFileSync(REFERENCE_FILE, `${JSON.stringify(reference, null, 2)}\n`);
  say(`WorkList's heap, ${reference.heapMB} MB at ${commit}, stored in ${REFERENCE_FILE}.`);
}

/** Loads a page once and waits for its first cover, so that the server has compressed its files before any run. */
async function warmUp(browser: Browser, url: string): Promise<void> {
  await firstCover(browser, url).catch(() => undefined);
}

/** The app's start, each way measured, a run a round. */
type Starts = Map<string, AppStart[]>;

async function main(): Promise<void> {
  const loadAtStart = loadavg();
  sayLoad();
  const out = mkdtempSync(join(tmpdir(), 'bench-web-'));
  let app: StudioServer | null = null;
  let harness: StudioServer | null = null;
  let photoSets: StudioServer | null = null;
  let photoHarness: StudioServer | null = null;
  let browser: Browser | null = null;
  let beside: Beside | null = null;
  try {
    const lists = runs('open') || runs('scroll');
    if (lists || runs('photoset')) buildHarness(out);
    ensureWebBuild();
    app = await startStudioServer({ port: 0, seed: 11, appDir: WEB_BUILD_DIR });
    harness = await startStudioServer({ port: 0, seed: 11, appDir: out });
    photoSets = await startStudioServer({
      port: 0,
      seed: 11,
      appDir: WEB_BUILD_DIR,
      scale: { pictures: { [PHOTO_SET]: PICTURES } },
    });
    photoHarness = await startStudioServer({
      port: 0,
      seed: 11,
      appDir: out,
      scale: { pictures: { [PHOTO_SET]: PICTURES } },
    });
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    await warmUp(browser, `${app.origin}/`);
    if (lists) await warmUp(browser, `${harness.origin}/?bench=worklist&phase=open`);

    const opens = perList<Opening>();
    const starts: Starts = new Map(START_WAYS.map((way) => [wayName(way), []]));
    const scrolls = perList<ScrollFigures>();
    const photoSetRuns = Object.fromEntries(PHOTO_LISTS.map((l) => [l, [] as PhotoSetFigures[]])) as Record<
      PhotoList,
      PhotoSetFigures[]
    >;
    const lighthouseRuns: LighthouseFigures[] = [];
    /** Passes the second load made beside each round's scroll runs. */
    const besidePasses: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const order = roundOrder(LISTS, round);
      if (lists) say(`Round ${round} of ${ROUNDS}: ${order.map((l) => TITLES[l]).join(', ')}`);
      if (runs('open')) {
        say(`Round ${round} of ${ROUNDS}: opening…`);
        for (const way of roundOrder(START_WAYS, round))
          starts.get(wayName(way))!.push(await appStart(browser, `${app.origin}/`, way.cpu, way.network));
        for (const list of order)
          opens[list].push(await firstCover(browser, `${harness.origin}/?bench=${list}&phase=open`));
      }
      if (runs('scroll')) {
        if (BESIDE) {
          say(`Round ${round} of ${ROUNDS}: starting the second load beside…`);
          beside = await startBeside({
            origin: harness.origin,
            works: COUNT,
            speed: SPEED,
            throttle: THROTTLE,
            executablePath: CHROMIUM,
            viewport: VIEWPORT,
            scale: SCALE,
          });
        }
        for (const list of order) {
          say(`Round ${round} of ${ROUNDS}: scrolling ${COUNT} works in ${list}…`);
          scrolls[list].push(await scrollRun(browser, harness.origin, list));
        }
        if (beside) besidePasses.push(await beside.stop());
        beside = null;
      }
      if (runs('photoset')) {
        for (const list of roundOrder(PHOTO_LISTS, round)) {
          say(
            `Round ${round} of ${ROUNDS}: scrolling a photo set of ${PICTURES} pictures in ${PHOTO_TITLES[list]}…`,
          );
          const url = photoSetUrl(list, photoSets.origin, photoHarness.origin);
          photoSetRuns[list].push(await photoSetRun(browser, url));
        }
      }
      if (runs('lighthouse') && LIGHTHOUSE) {
        say(`Round ${round} of ${ROUNDS}: Lighthouse on the app's home…`);
        lighthouseRuns.push(await lighthouseRun(`${app.origin}/`));
      }
    }
    if (lists) report(opens, scrolls, besidePasses);
    reportApp(starts, lighthouseRuns);
    reportPhotoSet(photoSetRuns);
    if (WRITE_REFERENCE) writeReference(scrolls.worklist);
    sayLoad(loadAtStart);
  } finally {
    await beside?.stop();
    await browser?.close();
    await app?.close();
    await harness?.close();
    await photoSets?.close();
    await photoHarness?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

type Row = { name: string; unit: string; of: (f: ScrollFigures) => number; digits: number };

const KIB = 1024;
/** A cover asked for at the size the card shows it. */
const COVER_KIB = 9;
/** KiB a cover took on the wire, the load and scroll's covers shared out; NaN when none came. */
const perCover = (f: ScrollFigures) => (f.covers.count === 0 ? NaN : f.covers.wire / f.covers.count / KIB);

function report(
  opens: Record<List, Opening[]>,
  scrolls: Record<List, ScrollFigures[]>,
  besidePasses: number[],
): void {
  const rows: Row[] = [
    { name: 'frame time, median', unit: 'ms', of: (f) => f.median, digits: 1 },
    { name: 'frame time, p95', unit: 'ms', of: (f) => f.p95, digits: 1 },
    { name: 'frames > 16.7 ms', unit: '%', of: (f) => f.over16 * 100, digits: 1 },
    { name: 'frames > 33.4 ms', unit: '%', of: (f) => f.over33 * 100, digits: 1 },
    { name: 'visible cells blank', unit: '%', of: (f) => f.blank * 100, digits: 2 },
    { name: 'visible covers not drawn', unit: '%', of: (f) => f.pending * 100, digits: 2 },
    { name: 'cards mounted at the end', unit: '', of: (f) => f.mounted, digits: 0 },
    { name: 'JS heap at the end', unit: 'MB', of: (f) => f.heapMB, digits: 1 },
    { name: 'scroll duration', unit: 's', of: (f) => f.seconds, digits: 1 },
    { name: 'covers fetched, load and scroll', unit: '', of: (f) => f.covers.count, digits: 0 },
    { name: '  on the wire', unit: 'KiB', of: (f) => f.covers.wire / KIB, digits: 0 },
    { name: '  on the wire, per cover', unit: 'KiB', of: perCover, digits: 1 },
    { name: 'API replies fetched', unit: '', of: (f) => f.api.count, digits: 0 },
    { name: '  on the wire', unit: 'KiB', of: (f) => f.api.wire / KIB, digits: 0 },
    { name: '  decompressed', unit: 'KiB', of: (f) => f.api.raw / KIB, digits: 0 },
  ];
  const table: string[][] = [['', ...ALL_LISTS.map((l) => TITLES[l])]];
  const opened = (of: (o: Opening) => number) => (l: List) => opens[l].map(of);
  table.push(['first cover painted (ms)', ...ALL_LISTS.map((l) => cell(opened((o) => o.fromStart)(l), 0))]);
  table.push([
    '  of which after the page reply',
    ...ALL_LISTS.map((l) => cell(opened((o) => o.fromReply)(l), 0)),
  ]);
  for (const row of rows)
    table.push([
      `${row.name}${row.unit ? ` (${row.unit})` : ''}`,
      ...ALL_LISTS.map((l) => cell(scrolls[l].map(row.of), row.digits)),
    ]);
  say('');
  say(
    `${COUNT} works, ${SPEED} points/s, 390×844 @${SCALE}x, CPU ${THROTTLE}× slower, median (range) of ${ROUNDS} interleaved rounds`,
  );
  say(
    besidePasses.length > 0
      ? `Beside the scroll runs, a second load: its own Chromium scrolling the harness's FlatList of ${COUNT} works up and down at ${SPEED} points/s, CPU ${THROTTLE}× slower (${besidePasses.map((p) => `${p} passes`).join(', ')} in the rounds).`
      : `No second load beside the scroll runs${BESIDE ? '' : ' (--no-beside)'}.`,
  );
  printTable(table);
  say('');
  for (const name of ALL_LISTS)
    if (opens[name].length > 0)
      say(
        `first cover, each run, ${name}: ${opens[name].map((o) => `${o.fromStart.toFixed(0)} (${o.fromReply.toFixed(0)} after the reply)`).join(', ')} ms`,
      );
  say('');
  reportGoals(opens, scrolls);
}

/** Prints rows in columns: the first `left` columns aligned left, the others right. */
function printTable(table: string[][], left = 1): void {
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r
      .map((v, c) => (c < left ? v.padEnd(widths[c]) : v.padStart(widths[c])))
      .join('  ')
      .trimEnd();
  for (const r of table) say(line(r));
}

/**
 * WorkList's goals: each with WorkList's figure, what it is held to and whether
 * it is met; a goal that cannot be judged in this run (a list or the reference
 * missing) shows as not judged.
 */
function reportGoals(opens: Record<List, Opening[]>, scrolls: Record<List, ScrollFigures[]>): void {
  const of = (l: List, figure: (f: ScrollFigures) => number) =>
    scrolls[l].length === 0 ? NaN : median(scrolls[l].map(figure));
  const opening = (l: List) => (opens[l].length === 0 ? NaN : median(opens[l].map((o) => o.fromStart)));
  /** The peer with the lowest median of a figure in this run. */
  const best = (figure: (f: ScrollFigures) => number) => {
    const ran = PEERS.filter((l) => scrolls[l].length > 0);
    if (ran.length === 0) return { value: NaN, by: 'no peer ran' };
    const by = ran.reduce((a, b) => (of(b, figure) < of(a, figure) ? b : a));
    return { value: of(by, figure), by: TITLES[by] };
  };
  const reference = readReference();
  const over16 = best((f) => f.over16);
  const over33 = best((f) => f.over33);
  const pct = (v: number, digits = 1) => `${(v * 100).toFixed(digits)} %`;
  const goals: { goal: string; value: string; target: string; met: boolean | null }[] = [
    {
      goal: 'visible cells blank',
      value: pct(
        of('worklist', (f) => f.blank),
        2,
      ),
      target: '< 0.50 %',
      met: of('worklist', (f) => f.blank) < 0.005,
    },
    {
      goal: 'cards mounted at the end',
      value: of('worklist', (f) => f.mounted).toFixed(0),
      target: '≤ 30',
      met: of('worklist', (f) => f.mounted) <= 30,
    },
    {
      goal: 'JS heap at the end',
      value: `${of('worklist', (f) => f.heapMB).toFixed(1)} MB`,
      target: reference
        ? `≤ ${(reference.heapMB * 1.1).toFixed(1)} MB (${reference.heapMB} MB at ${reference.commit} + 10 %)`
        : `no reference for ${COUNT} works at ${SPEED} points/s${DRAW === null ? '' : ' with --draw'}`,
      met: reference ? of('worklist', (f) => f.heapMB) <= reference.heapMB * 1.1 : null,
    },
    {
      goal: 'frames > 16.7 ms',
      value: pct(of('worklist', (f) => f.over16)),
      target: `≤ ${pct(over16.value)} (${over16.by})`,
      met: of('worklist', (f) => f.over16) <= over16.value,
    },
    {
      goal: 'frames > 33.4 ms',
      value: pct(of('worklist', (f) => f.over33)),
      target: `≤ ${pct(over33.value)} (${over33.by})`,
      met: of('worklist', (f) => f.over33) <= over33.value,
    },
    {
      goal: 'first cover painted',
      value: `${opening('worklist').toFixed(0)} ms`,
      target: `≤ ${opening('flatlist').toFixed(0)} ms (FlatList)`,
      met: opening('worklist') <= opening('flatlist'),
    },
    {
      // The cards show covers 540 px wide (180 points at 3×): about 8 KiB each, 10 KiB at the full 600 px.
      goal: 'a cover on the wire',
      value: `${of('worklist', perCover).toFixed(1)} KiB`,
      target: `≤ ${COVER_KIB} KiB (display size)`,
      met: of('worklist', perCover) <= COVER_KIB,
    },
  ];
  const goalVerdict = (goal: (typeof goals)[number]) => {
    // A figure of a list that did not run is NaN: every comparison with it is false.
    if (goal.met === null || goal.value.startsWith('NaN') || /NaN/.test(goal.target)) return 'not judged';
    return goal.met ? 'met' : 'MISSED';
  };
  say("WorkList's goals (the best peer is the lowest median of this run):");
  printTable(
    [['goal', 'WorkList', 'held to', ''], ...goals.map((g) => [g.goal, g.value, g.target, goalVerdict(g)])],
    4,
  );
}

/** The first cover may come this many times the network's share of it. */
const START_SLACK = 1.2;
const SCRIPTS_KIB = 600;
const LIGHTHOUSE_SCORE = 90;
const LIGHTHOUSE_LCP_MS = 2500;

/** The app's start and Lighthouse's figures, then the app's goals. */
function reportApp(starts: Starts, lighthouse: LighthouseFigures[]): void {
  const goals: string[][] = [];
  const goal = (name: string, value: number, shown: string, target: string, met: (v: number) => boolean) =>
    goals.push([name, shown, target, verdict(value, met)]);
  const measured = [...starts].filter(([, runs]) => runs.length > 0);
  if (measured.length > 0) {
    say('');
    say(
      `The app's own home, a returning user (consent and guide done), 390×844 @${SCALE}x, median (range) of ${ROUNDS} rounds:`,
    );
    const table: string[][] = [
      [
        '',
        'first cover cold',
        'fetch time',
        'cold / fetch',
        'first cover warm',
        'scripts',
        'on the wire',
        'decompressed',
      ],
    ];
    for (const [name, runs] of measured) {
      const cold = runs.map((r) => r.cold);
      table.push([
        name,
        `${cell(
          cold.map((c) => c.cover),
          0,
        )} ms`,
        `${cell(
          cold.map((c) => c.fetch),
          0,
        )} ms`,
        cell(
          cold.map((c) => c.cover / c.fetch),
          2,
        ),
        `${cell(
          runs.map((r) => r.warm.cover),
          0,
        )} ms`,
        cell(
          cold.map((c) => c.scripts.count),
          0,
        ),
        `${cell(
          cold.map((c) => c.scripts.wire / KIB),
          0,
        )} KiB`,
        `${cell(
          cold.map((c) => c.scripts.raw / KIB),
          0,
        )} KiB`,
      ]);
    }
    printTable(table);
    const replies = measured[0][1][0].cold.replies.join(' and ');
    say(
      `cold: a fresh context (an empty HTTP cache), navigation start to the first cover painted; scripts: those asked for before it.`,
    );
    say(
      `fetch time: how long the page, those scripts and the replies the cover waits for (${replies}) were being fetched, overlaps counted once.`,
    );
    const warmWire = measured.flatMap(([, runs]) => runs.map((r) => r.warm.scripts.wire / KIB));
    say(
      `warm: the same context loaded once more, the scripts from the HTTP cache (${cell(warmWire, 0)} KiB of them on the wire), the replies fetched again.`,
    );
    say(
      `slow 4G: ${NETWORKS[1].conditions!.latency} ms added to each request, ${((NETWORKS[1].conditions!.downloadThroughput * 8) / 1024).toFixed(0)} kbit/s down, ${((NETWORKS[1].conditions!.uploadThroughput * 8) / 1024).toFixed(0)} kbit/s up (Lighthouse's slow 4G as DevTools applies it).`,
    );
    const headline = starts.get(
      wayName(START_WAYS.find((w) => w.cpu === THROTTLE && !w.network.conditions)!),
    )!;
    const wire = median(headline.map((r) => r.cold.scripts.wire / KIB));
    goal(
      `scripts before the first cover, on the wire (CPU ${THROTTLE}×, loopback)`,
      wire,
      `${wire.toFixed(0)} KiB`,
      `≤ ${SCRIPTS_KIB} KiB`,
      (v) => v <= SCRIPTS_KIB,
    );
    for (const [name, runs] of measured) {
      const ratio = median(runs.map((r) => r.cold.cover / r.cold.fetch));
      goal(
        `first cover, cold, ${name}`,
        ratio,
        `${median(runs.map((r) => r.cold.cover)).toFixed(0)} ms, ${ratio.toFixed(2)} × fetch`,
        `≤ ${START_SLACK} × fetch time (${median(runs.map((r) => r.cold.fetch)).toFixed(0)} ms)`,
        (v) => v <= START_SLACK,
      );
    }
  }
  if (lighthouse.length > 0) {
    const m = (of: (f: LighthouseFigures) => number, digits = 0) => cell(lighthouse.map(of), digits);
    say('');
    say(
      `Lighthouse ${lighthouse[0].version} on the app's home, mobile preset (simulated slow 4G, CPU 4×), a returning user, an empty cache, median (range) of ${lighthouse.length} runs:`,
    );
    printTable(
      [
        ['Performance', 'FCP', 'LCP', 'TBT', 'Speed Index', 'total bytes'],
        [
          m((f) => f.score),
          `${m((f) => f.fcp)} ms`,
          `${m((f) => f.lcp)} ms`,
          `${m((f) => f.tbt)} ms`,
          `${m((f) => f.speedIndex)} ms`,
          `${m((f) => f.totalBytes / KIB)} KiB`,
        ],
      ],
      0,
    );
    say(
      `opportunities: text compression saves ${m((f) => f.compressionBytes / KIB)} KiB (${m((f) => f.compressionMs)} ms), unused JavaScript ${m((f) => f.unusedJsBytes / KIB)} KiB (${m((f) => f.unusedJsMs)} ms)`,
    );
    say(
      `each run, score (TBT, Lighthouse's benchmark index of the machine): ${lighthouse
        .map((f) => `${f.score} (${f.tbt.toFixed(0)} ms, ${f.benchmarkIndex.toFixed(0)})`)
        .join(', ')}`,
    );
    const score = median(lighthouse.map((f) => f.score));
    const lcp = median(lighthouse.map((f) => f.lcp));
    goal(
      'Lighthouse Performance',
      score,
      score.toFixed(0),
      `≥ ${LIGHTHOUSE_SCORE}`,
      (v) => v >= LIGHTHOUSE_SCORE,
    );
    goal(
      'Lighthouse LCP',
      lcp,
      `${(lcp / 1000).toFixed(2)} s`,
      `≤ ${LIGHTHOUSE_LCP_MS / 1000} s`,
      (v) => v <= LIGHTHOUSE_LCP_MS,
    );
  }
  if (goals.length === 0) return;
  say('');
  say("The app's goals:");
  printTable([['goal', 'the app', 'held to', ''], ...goals], 4);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
