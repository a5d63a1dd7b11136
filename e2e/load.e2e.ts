import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startStudioServer, type StudioServer } from '../server/transport/http';
import { browserPerFile, phonePage } from './browser';
import { openReturning } from './studio';

/**
 * A studio of its own for this file, larger than the sample (3,000 photo sets,
 * a photo set of 300 pictures), serving the same web build, every reply 300 ms late.
 */
const WORKS = 3000;
const PICTURES = 300;
const BIG_SET = 1001;
const PAGE_SIZE = 20;
const SLOW_MS = 300;

browserPerFile({ resetStudio: false });

let server: StudioServer;

beforeAll(async () => {
  server = await startStudioServer({
    port: 0,
    seed: 11,
    appDir: join(__dirname, '..', 'dist'),
    scale: { photoSets: WORKS, pictures: { [BIG_SET]: PICTURES } },
  });
});
afterAll(() => server?.close());
beforeEach(() => {
  server.reset();
  server.faults.set({ op: '*', fault: { kind: 'delay', ms: SLOW_MS } });
});

/** One item drawn inside the window: its accessible name (or picture address) and where it stands. */
interface Drawn {
  name: string;
  src: string;
  top: number;
  bottom: number;
  left: number;
}

/** The items inside the window (between the bars) whose name matches, as the page draws them now. */
function drawnItems(page: Page, pattern: string, top: number, bottom: number): Promise<Drawn[]> {
  return page.evaluate(
    ({ pattern, top, bottom }) => {
      const named = new RegExp(pattern);
      return [...document.querySelectorAll('[aria-label]')]
        .filter((element) => named.test(element.getAttribute('aria-label') ?? ''))
        .map((element) => {
          const box = element.getBoundingClientRect();
          const img = element.querySelector('img');
          return {
            name: element.getAttribute('aria-label') ?? '',
            src: img?.getAttribute('src') ?? '',
            top: box.top,
            left: box.left,
            bottom: box.bottom,
            right: box.right,
            height: box.height,
          };
        })
        .filter((d) => d.height > 0 && d.bottom > top && d.top < bottom && d.right > 0 && d.left < innerWidth)
        .map(({ name, src, top: y, bottom: end, left }) => ({ name, src, top: y, bottom: end, left }));
    },
    { pattern, top, bottom },
  );
}

/**
 * Whether the drawn items fill the area without a hole: rows of `columns`
 * items one under another, from the top of the area (or the list's first
 * item) to its bottom. A list that has just been scrolled may still be drawing.
 */
function filled(
  items: Drawn[],
  area: { top: number; bottom: number },
  columns: number,
  first: string,
): boolean {
  if (items.length === 0) return false;
  const rows: Drawn[][] = [];
  for (const item of items) {
    const row = rows[rows.length - 1];
    if (row && Math.abs(row[0].top - item.top) < 2) row.push(item);
    else rows.push([item]);
  }
  if (rows.slice(0, -1).some((row) => row.length !== columns)) return false;
  if (rows.slice(1).some((row, k) => row[0].top - rows[k][0].bottom > 20)) return false;
  return (
    (items[0].top <= area.top + 20 || items[0].name === first) &&
    items[items.length - 1].bottom >= area.bottom - 20
  );
}

/** Whether some number from `first` up to the largest one seen has not been seen. */
function gapIn(seen: Set<number>, first: number): boolean {
  const last = Math.max(first - 1, ...seen);
  for (let i = first; i < last; i++) if (!seen.has(i)) return true;
  return false;
}

/**
 * Scrolls with the mouse wheel until `done`, looking at what is drawn after
 * every step, once it is drawn (up to a second): `look` gets the drawn items
 * in reading order (row by row). The browser may carry a wheel step that came
 * while the list waited at its end over into the next one and so jump a row:
 * while `behind` says something above was passed unseen, it scrolls back up.
 */
async function scrollThrough(
  page: Page,
  read: () => Promise<Drawn[]>,
  isFilled: (items: Drawn[]) => boolean,
  look: (items: Drawn[]) => void,
  behind: () => boolean,
  done: () => Promise<boolean>,
  budgetMs: number,
  progress: () => string,
): Promise<void> {
  const started = Date.now();
  await page.mouse.move(195, 450);
  for (;;) {
    const sorted = async () => (await read()).sort((a, b) => Math.round(a.top - b.top) || a.left - b.left);
    let items = await sorted();
    for (let wait = 0; wait < 40 && !isFilled(items); wait++) {
      await page.waitForTimeout(25);
      items = await sorted();
    }
    look(items);
    if (await done()) return;
    if (Date.now() - started > budgetMs) throw new Error(`not through within ${budgetMs} ms: ${progress()}`);
    await page.mouse.wheel(0, behind() ? -400 : 800);
    await page.waitForTimeout(40);
  }
}

/** Titles of the hot list, page after page, as the studio answers them. */
function hotTitles(): string[] {
  const titles: string[] = [];
  for (let n = 1; n <= WORKS / PAGE_SIZE; n++) {
    const reply = server.studio().handle('api', { f: 'Pic', r: 'Pic', m: 'Index', id: 'hot', page: n });
    titles.push(...(reply.data as { data: { title: string }[] }).data.map((w) => w.title));
  }
  return titles;
}

test('the home list, 300 ms a reply, scrolls through 3,000 works: each page asked once, in order, every card in its place', async () => {
  const titles = hotTitles();
  const indexOf = new Map(titles.map((title, i) => [title, i]));
  expect(indexOf.size).toBe(WORKS);
  const { page, errors } = await phonePage();
  await openReturning(page, '/', { origin: server.origin });
  await page.getByRole('tab', { name: '热门', exact: true, selected: true }).waitFor();
  await page.getByRole('button', { name: titles[0], exact: true }).waitFor();
  // The list runs down to the tab bar.
  const listBottom = (await page.getByRole('tab', { name: '我的' }).boundingBox())?.y ?? 844;
  const listTop = (await page.getByRole('button', { name: titles[0], exact: true }).boundingBox())?.y ?? 0;

  const seen = new Set<number>();
  const faults: string[] = [];
  const trail: string[] = [];
  const started = Date.now();
  await scrollThrough(
    page,
    () => drawnItems(page, 'No\\.\\d+$', 0, listBottom),
    (items) => filled(items, { top: listTop, bottom: listBottom }, 2, titles[0]),
    (items) => {
      const at = items.map((item) => indexOf.get(item.name) ?? -1);
      // Row by row, left before right: consecutive works of the list, even ones on the left.
      const inOrder = at.every((i, k) => i >= 0 && (k === 0 || i === at[k - 1] + 1));
      const columns = items.every((item, k) => item.left < 150 === (at[k] % 2 === 0));
      if ((!inOrder || !columns) && faults.length < 5) faults.push(`drawn: ${JSON.stringify(at)}`);
      for (const i of at) seen.add(i);
      trail.push(`${at[0]}..${at[at.length - 1]}(${at.length})@${Math.round(items[0]?.top ?? 0)}`);
    },
    () => gapIn(seen, 0),
    async () => seen.size === WORKS && (await page.getByText('我是有底线的').isVisible()),
    180_000,
    () => {
      const missing = titles.findIndex((_, i) => !seen.has(i));
      const at = trail.findIndex((t) => Number(t.split('..')[0]) > missing);
      return `${seen.size} cards seen, first missing ${missing}, ${faults.join('; ')} ${trail.slice(Math.max(0, at - 5), at + 3).join(' ')}`;
    },
  );
  const seconds = (Date.now() - started) / 1000;
  expect(faults).toEqual([]);
  expect([...seen].sort((a, b) => a - b)).toEqual(titles.map((_, i) => i));

  // The studio's log: every page once, in order, up to the empty one that ends the list.
  const asked = server.log.entries().filter((r) => r.op === 'Pic/Pic/Index');
  const pages = WORKS / PAGE_SIZE + 1;
  expect(asked.map((r) => `${String(r.params.id)}/${String(r.params.page)}`)).toEqual(
    Array.from({ length: pages }, (_, i) => `hot/${i + 1}`),
  );
  // (A delayed request is logged with the delay it got.)
  expect(asked.every((r) => r.outcome === 'fault:delay')).toBe(true);
  expect(errors).toEqual([]);
  process.stdout.write(`home list: ${WORKS} works, ${pages} pages, ${seconds.toFixed(1)} s of scrolling\n`);
}, 300_000);

test('the photo set of 300 pictures, 300 ms a reply, shows every picture in order and asks its pages once', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, `/Pic/${BIG_SET}`, { origin: server.origin });
  await page.getByLabel('第1张图片').waitFor();

  const seen = new Set<number>();
  const faults: string[] = [];
  const started = Date.now();
  await scrollThrough(
    page,
    () => drawnItems(page, '^第\\d+张图片$', 0, 844),
    (items) => filled(items, { top: 0, bottom: 844 }, 1, '第1张图片'),
    (items) => {
      const at = items.map((item) => Number(/^第(\d+)张图片$/.exec(item.name)?.[1]));
      // The n-th picture drawn is the n-th of the work, and they follow one another.
      const own = items.every((item, k) => item.src.includes(`/media/pic/${BIG_SET}/${at[k]}.png`));
      const inOrder = at.every((n, k) => k === 0 || n === at[k - 1] + 1);
      if ((!own || !inOrder) && faults.length < 5)
        faults.push(`drawn: ${JSON.stringify(items.map((i) => [i.name, i.src]))}`);
      for (const n of at) seen.add(n);
    },
    () => gapIn(seen, 1),
    async () => seen.size === PICTURES && (await page.getByTestId('related-works').isVisible()),
    120_000,
    () => `${seen.size} pictures seen, ${faults.join('; ')}`,
  );
  const seconds = (Date.now() - started) / 1000;
  expect(faults).toEqual([]);
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: PICTURES }, (_, i) => i + 1));
  await page.getByTestId('closing-picture').waitFor();

  const details = server.log.entries().filter((r) => r.op === 'Pic/Pic/detail');
  expect(details.map((r) => [String(r.params.id), r.outcome])).toEqual([[String(BIG_SET), 'fault:delay']]);
  // The detail panel's comments: each page asked once.
  const commentPages = server.log
    .entries()
    .filter((r) => r.op === 'Comment/Comment/Index')
    .map((r) => `${String(r.params.proId)}/${String(r.params.pid)}/${String(r.params.page)}`);
  expect(commentPages.length).toBeGreaterThan(0);
  expect(new Set(commentPages).size).toBe(commentPages.length);
  expect(errors).toEqual([]);
  process.stdout.write(`photo set: ${PICTURES} pictures, ${seconds.toFixed(1)} s of scrolling\n`);
}, 180_000);
