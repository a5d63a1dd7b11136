/**
 * Every screen that requests, under every kind of bad reply: its requests never
 * answer, answer after the time limit, answer HTML, HTTP 500 with JSON, a body
 * that is not JSON, or a refusal with a tip. For each screen and fault the app
 * must not crash, must show a refusal's tip where the screen shows tips (and
 * nothing else), must tell the user that the requests failed (a message or a way to try
 * again), must keep its stored keys, must still respond, and must send
 * the request again on a later action once the studio answers.
 *
 * Screens run four at a time on pages of their own; a step holds its faulted
 * operations exclusively (and those it relies on shared), so that no screen
 * is disturbed by another's faults.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import type { Fault } from '../server/transport/faults';
import { browserPerFile, phonePage, theBrowser } from './browser';
import {
  BOOT_OPS,
  FAULT_NAMES,
  FAULT_TITLES,
  SCREENS,
  SERVER_500_TIP,
  freshName,
  type Account,
  type FaultName,
  type Journey,
  type ScreenRow,
  type Step,
} from './faultScreens';
import { decodeEnvelope, seedReturning, studio, studioCall, studioOrigin } from './studio';
import { LOAD_FAILED_TEXT, NO_REPLY_TEXT, RETRY_TITLE } from '../src/components/failureTexts';

// The build's request time limit, also set for this process (a computed name: Babel would inline a plain one).
const LIMIT_MS = Number(process.env[['EXPO_PUBLIC', 'REQUEST_TIMEOUT_MS'].join('_')] ?? '');
const REFUSAL_TIP = '演练：服务器拒绝了请求';
const WORKERS = 4;
/** More requests of one failing operation than this, during one action, is a retry storm. */
const MOST_REQUESTS = 4;

function faultOf(name: FaultName): Fault {
  switch (name) {
    case 'hang':
      return { kind: 'hang' };
    case 'late':
      return { kind: 'delay', ms: LIMIT_MS + 1500 };
    case 'refuse':
      return { kind: 'refuse', status: 403, tip: REFUSAL_TIP };
    default:
      return { kind: name };
  }
}

// The studio, asked directly.

const api = (op: string, fields: Record<string, unknown> = {}, token?: string) =>
  studioCall(op, fields, { token: token || undefined, sys: 'android' });

async function newAccount(options: { coins: boolean; comments: number }): Promise<Account> {
  const username = freshName('fz');
  const password = 'secret12';
  const reg = await api('Index/Index/reg', {
    username,
    password,
    repassword: password,
    email: 'fault.user@example.com',
    fr: 'zolmira',
  });
  if (typeof reg.data !== 'string') throw new Error(`registration refused: ${JSON.stringify(reg)}`);
  const token = reg.data;
  if (options.coins) await api('Coupon/Coupon/Index', { sn: 'COIN0050' }, token);
  // On a work whose comments no row counts: the "my comments" row deletes them while the
  // "comments" row counts those of 1001.
  for (let i = 0; i < options.comments; i++)
    await api(
      'User/User/Comment',
      {
        proId: 1005,
        pro: 'Pic',
        pid: 0,
        replyuid: 0,
        replyusername: '',
        content: `演练评论第${i + 1}条，光影很好`,
      },
      token,
    );
  return { username, password, token };
}

type AccountKind = 'plain' | 'coins' | 'comments';

/**
 * Accounts made before the screens run: made later, their requests could meet
 * the faults that other screens have set.
 */
const pool: Record<AccountKind, Account[]> = { plain: [], coins: [], comments: [] };
const POOL_SIZES: Record<AccountKind, number> = { plain: 40, coins: 14, comments: 2 };

async function fillPool(): Promise<void> {
  for (const kind of Object.keys(POOL_SIZES) as AccountKind[])
    for (let i = 0; i < POOL_SIZES[kind]; i++)
      pool[kind].push(await newAccount({ coins: kind === 'coins', comments: kind === 'comments' ? 8 : 0 }));
}

function takeAccount(options: { coins?: boolean; comments?: boolean } = {}): Account {
  const kind: AccountKind = options.coins ? 'coins' : options.comments ? 'comments' : 'plain';
  const account = pool[kind].shift();
  if (!account) throw new Error(`no ${kind} account left`);
  return account;
}

let firstWork: { id: string; title: string } | null = null;
async function fetchFirstWork(): Promise<void> {
  const reply = await api('Pic/Pic/Index', { id: 'hot', page: 1 });
  const [work] = (reply.data as { data: { id: unknown; title: string }[] }).data;
  firstWork = { id: String(work.id), title: work.title };
}

async function setFaults(ops: readonly string[], name: FaultName): Promise<void> {
  for (const op of ops) await studio.fault({ op, fault: faultOf(name) });
}

/**
 * Clears the faults of these operations only (other screens' stay): each rule is
 * replaced by a one-time fault that a request of the test's own then uses up.
 */
async function clearFaults(ops: readonly string[]): Promise<void> {
  if (ops.includes('*')) {
    await studio.clearFaults();
    return;
  }
  for (const op of ops) {
    await studio.fault({ op, fault: { kind: 'html' }, times: 1 });
    await studioCall(op);
  }
  const left = (await (await fetch(`${studioOrigin()}/__admin/faults`)).json()) as { op: string }[];
  const stuck = left.filter((rule) => ops.includes(rule.op));
  if (stuck.length > 0) throw new Error(`faults left for ${stuck.map((r) => r.op).join(', ')}`);
}

async function lastSeq(): Promise<number> {
  return Math.max(0, ...(await studio.requests()).map((r) => r.seq));
}

/** The studio granted the request (a like that was switched off answers 0). */
const succeeded = (op: string, outcome: string) =>
  outcome === '200' || (op === 'User/User/fav' && outcome === '0');

/** Waits until the studio has granted a request of each operation, after `since`. */
async function waitForAnswers(ops: readonly string[], since: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    const log = (await studio.requests()).filter((r) => r.seq > since);
    const missing = ops.filter((op) => !log.some((r) => r.op === op && succeeded(op, r.outcome)));
    if (missing.length === 0) return;
    if (Date.now() - started > 8000) {
      const seen = log.filter((r) => missing.includes(r.op ?? '')).map((r) => `${r.op}=${r.outcome}`);
      throw new Error(
        `not sent again: ${missing.join(', ')}${seen.length ? ` (seen ${seen.join(', ')})` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// What one page sends, by operation, and whether it has settled.

function operationOf(request: Request): string | null {
  const url = new URL(request.url());
  if (request.method() !== 'POST' || !['/Aport.php', '/Api.php'].includes(url.pathname)) return null;
  try {
    const params = decodeEnvelope(request.headers().token ?? '');
    return [params.f, params.r, params.m].map(String).join('/');
  } catch {
    return null;
  }
}

class Traffic {
  private entries: { op: string; done: boolean }[] = [];
  private readonly byRequest = new WeakMap<Request, { op: string; done: boolean }>();

  constructor(page: Page) {
    page.on('request', (request) => {
      const op = operationOf(request);
      if (op === null) return;
      const entry = { op, done: false };
      this.byRequest.set(request, entry);
      this.entries.push(entry);
    });
    const done = (request: Request) => {
      const entry = this.byRequest.get(request);
      if (entry) entry.done = true;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Forgets what was sent so far. */
  reset(): void {
    this.entries = [];
  }

  count(op: string): number {
    return this.entries.filter((e) => e.op === op).length;
  }

  total(): number {
    return this.entries.length;
  }

  async settled(ops: readonly string[]): Promise<void> {
    const started = Date.now();
    for (;;) {
      const waiting = ops.filter(
        (op) => this.count(op) === 0 || this.entries.some((e) => e.op === op && !e.done),
      );
      if (waiting.length === 0) return;
      if (Date.now() - started > LIMIT_MS + 6000) throw new Error(`never sent or never settled: ${waiting}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

// Operations held by the steps under way: the faulted ones alone, the used ones shared.

interface Claim {
  write: ReadonlySet<string>;
  read: ReadonlySet<string>;
}

const hits = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  (a.has('*') && b.size > 0) || (b.has('*') && a.size > 0) || [...a].some((op) => b.has(op));
const conflict = (a: Claim, b: Claim) =>
  hits(a.write, b.write) || hits(a.write, b.read) || hits(b.write, a.read);

class OperationLocks {
  private held: Claim[] = [];
  private waiting: { claim: Claim; grant: () => void }[] = [];

  acquire(claim: Claim): Promise<() => void> {
    return new Promise((resolve) => {
      this.waiting.push({
        claim,
        grant: () =>
          resolve(() => {
            this.held = this.held.filter((c) => c !== claim);
            this.pump();
          }),
      });
      this.pump();
    });
  }

  /** Grants, in order of asking, each claim that conflicts with none held and none asked before it. */
  private pump(): void {
    const still: { claim: Claim; grant: () => void }[] = [];
    for (const w of this.waiting) {
      const free =
        !this.held.some((c) => conflict(c, w.claim)) && !still.some((s) => conflict(s.claim, w.claim));
      if (free) {
        this.held.push(w.claim);
        w.grant();
      } else still.push(w);
    }
    this.waiting = still;
  }
}

// One screen's page.

interface Lane {
  page: Page;
  context: BrowserContext;
  errors: string[];
  shown: string[];
  traffic: Traffic;
  /** The storage the app was last started with. */
  seeded: Record<string, string | null> | null;
  /** What the step under way is doing. */
  phase: string;
  /** The studio's last request before the action began. */
  actedAt: number;
}

async function newLane(browser: Browser): Promise<Lane> {
  const { page, errors } = await phonePage(browser);
  const context = page.context();
  const shown: string[] = [];
  // Every toast and alert the app shows, as it appears, across page loads.
  await context.exposeBinding('__reportShown', (_source, message: string) => shown.push(message));
  await context.addInitScript(() => {
    const seen = new WeakMap<Element, string>();
    const report = (window as unknown as { __reportShown: (m: string) => void }).__reportShown;
    // Plain loops only: the test's transform would turn other forms into helpers the page lacks.
    setInterval(() => {
      const elements = document.querySelectorAll('[role="alert"], [role="alertdialog"]');
      for (let i = 0; i < elements.length; i++) {
        const message = (elements[i] as HTMLElement).innerText.trim();
        if (message !== '' && seen.get(elements[i]) !== message) {
          seen.set(elements[i], message);
          report(message);
        }
      }
    }, 30);
  });
  page.setDefaultTimeout(10_000);
  await page.goto(`${studioOrigin()}/web/about.php`);
  return { page, context, errors, shown, traffic: new Traffic(page), seeded: null, phase: '', actedAt: 0 };
}

/**
 * The browser's own reports of an HTTP 500 answer (the fault) and of a 503 (the
 * studio's answer while the web build is being remade) are no errors of the app.
 */
const appErrors = (errors: readonly string[]) =>
  errors.filter((e) => !/^Failed to load resource: the server responded with a status of 50[03]/.test(e));

async function storage(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const all: Record<string, string | null> = {};
    Object.keys(localStorage).forEach((key) => (all[key] = localStorage.getItem(key)));
    return all;
  });
}

async function checkAlive(page: Page): Promise<void> {
  const problem = await page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0 || document.body.innerText.trim() === '')
      return 'the app is gone';
    const overlay = /Uncaught|Something went wrong|Unhandled|配置错误/.exec(document.body.innerText);
    return overlay ? `an error overlay ("${overlay[0]}")` : null;
  });
  if (problem) throw new Error(problem);
}

async function waitUntil(done: () => boolean, ms: number): Promise<boolean> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > ms) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

function journey(lane: Lane, fault: FaultName, row: Record<string, unknown>): Journey {
  const { page } = lane;
  lane.seeded = null;
  const refused = fault === 'refuse' || fault === 'http500';
  return {
    page,
    fault,
    refused,
    handedTip: fault === 'refuse' ? REFUSAL_TIP : SERVER_500_TIP,
    row,
    async boot(path, keys = {}) {
      // A page of the studio that is not the app: the app below is gone before the storage is set.
      await seedReturning(page, { keys, clear: true, seedPath: '/web/about.php' });
      lane.seeded = await storage(page);
      await page.goto(studioOrigin() + path);
      const drawn = () =>
        page.waitForFunction(() => (document.getElementById('root')?.innerText.trim() ?? '') !== '');
      // Another run may be remaking the web build this moment: a page that found it half written is loaded again.
      await drawn().catch(async () => {
        await page.reload();
        await drawn();
      });
    },
    account: async (options) => takeAccount(options),
    identity: () => freshName('wx-fz-'),
    settled: (...ops) => lane.traffic.settled(ops),
    sent: (op) => lane.traffic.count(op),
    received: async (op) =>
      (await studio.requests()).filter((r) => r.seq > lane.actedAt && r.op === op).map((r) => r.params),
    firstWork: async () => {
      if (!firstWork) throw new Error('the first work is not known');
      return firstWork;
    },
  };
}

/** The toast a refused reply must bring (a tip on the screen itself is looked for in `failureShown`). */
function expectedTip(step: Step, j: Journey): string | null {
  if (!j.refused || step.tip === 'none' || step.tip === 'screen') return null;
  return step.tip === 'toast' ? j.handedTip : step.tip.text;
}

const FAILURE_SHOWN_MS = 4000;

/**
 * The screen tells the user that its requests failed: the no-reply toast, the refusal's tip (in a
 * toast or on the screen), the failed-load text or the retry button; or what the step says it shows.
 */
async function failureShown(lane: Lane, step: Step, j: Journey): Promise<void> {
  if (step.shows) {
    await step.shows(j);
    return;
  }
  // An action that needs no request has no failure to tell.
  if ((step.sends ?? step.ops).length === 0) return;
  const { page } = lane;
  const onScreen = (l: ReturnType<Page['getByText']>) => l.filter({ visible: true }).count();
  const marks = async () =>
    lane.shown.some((m) => m.includes(NO_REPLY_TEXT) || (j.refused && m.includes(j.handedTip))) ||
    (await onScreen(page.getByText(LOAD_FAILED_TEXT, { exact: true }))) > 0 ||
    (await onScreen(page.getByRole('button', { name: RETRY_TITLE, exact: true }))) > 0 ||
    (j.refused && (await onScreen(page.getByText(j.handedTip, { exact: false }))) > 0);
  const started = Date.now();
  while (!(await marks())) {
    if (Date.now() - started > FAILURE_SHOWN_MS)
      throw new Error(`no failure shown (shown: ${JSON.stringify(lane.shown)})`);
    await page.waitForTimeout(100);
  }
}

const STEP_MS = 60_000;

async function withTimeout<T>(work: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what()} within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function runStep(lane: Lane, step: Step, j: Journey): Promise<void> {
  const { page } = lane;
  const errorsBefore = lane.errors.length;
  const newErrors = () => appErrors(lane.errors.slice(errorsBefore));
  const phase = async (name: string, work: () => Promise<void>) => {
    lane.phase = name;
    try {
      await work();
    } catch (error) {
      throw new Error(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  };

  lane.traffic.reset();
  await phase('setting the scene', () => step.open(j));
  try {
    await setFaults(step.ops, j.fault);
    lane.seeded = null;
    const present = await storage(page);
    lane.actedAt = await lastSeq();
    lane.traffic.reset();
    lane.shown.length = 0;
    await phase('acting', () => step.act(j));
    // An action that starts the app afresh is compared with what the app started with.
    const before = lane.seeded ?? present;
    const sends = step.sends ?? step.ops;
    await phase('waiting for the requests', async () => {
      if (sends.length > 0) await j.settled(...sends);
      else await page.waitForTimeout(800);
    });
    await page.waitForTimeout(300);
    const tip = expectedTip(step, j);
    if (tip !== null && !(await waitUntil(() => lane.shown.some((m) => m.includes(tip)), 2500)))
      throw new Error(`the tip "${tip}" was not shown (shown: ${JSON.stringify(lane.shown)})`);
    await phase('telling the failure', () => failureShown(lane, step, j));
    if (step.after) await phase('while failing', () => step.after!(j));
    await page.waitForTimeout(500);
    const allowed = [
      ...(tip === null ? [] : [tip]),
      ...(j.refused ? [j.handedTip] : [NO_REPLY_TEXT]),
      ...(step.allow ?? []),
    ];
    const unexpected = lane.shown.filter((m) => !allowed.some((a) => m.includes(a)));
    if (unexpected.length > 0) throw new Error(`shown: ${JSON.stringify(unexpected)}`);
    if (sends.length === 0 && lane.traffic.total() > 0) throw new Error('a request was sent');
    for (const op of step.ops)
      if (op !== '*' && lane.traffic.count(op) > MOST_REQUESTS)
        throw new Error(`${op} was sent ${lane.traffic.count(op)} times`);
    const after = await storage(page);
    const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
      (key) => before[key] !== after[key] && !(step.keys ?? []).includes(key),
    );
    if (changed.length > 0) throw new Error(`stored keys changed: ${changed.join(', ')}`);
    if (newErrors().length > 0) throw new Error(`errors: ${newErrors().join(' | ')}`);
    await checkAlive(page);
  } finally {
    await clearFaults(step.ops);
  }
  const since = await lastSeq();
  lane.traffic.reset();
  await phase('sending again', () => step.again(j));
  const againOps = (step.againOps ?? step.sends ?? step.ops).filter((op) => op !== '*');
  await phase('sending again', () => waitForAnswers(againOps, since));
  await phase('going back', () => step.leave(j));
  if (newErrors().length > 0) throw new Error(`errors: ${newErrors().join(' | ')}`);
  await checkAlive(page);
}

interface Outcome {
  held: boolean;
  why?: string;
}

// FAULT_SCREENS="tag,search" and FAULT_KINDS="hang,refuse" run a part of the table.
const chosenScreens = process.env.FAULT_SCREENS?.split(',') ?? SCREENS.map((row) => row.screen);
const chosenFaults = FAULT_NAMES.filter((f) => process.env.FAULT_KINDS?.split(',').includes(f) ?? true);

const results = new Map<string, Map<FaultName, Outcome>>();
const locks = new OperationLocks();

async function runRow(browser: Browser, row: ScreenRow): Promise<void> {
  const outcomes = new Map<FaultName, Outcome>();
  results.set(row.screen, outcomes);
  const memory: Record<string, unknown> = {};
  let lane = await newLane(browser);
  for (const fault of chosenFaults) {
    try {
      for (const step of row.steps) {
        const release = await locks.acquire({
          write: new Set(step.ops),
          read: new Set([...BOOT_OPS, ...(step.uses ?? [])]),
        });
        try {
          const running = runStep(lane, step, journey(lane, fault, memory));
          try {
            await withTimeout(running, STEP_MS, () => `${lane.phase}: no end`);
          } catch (error) {
            // The step must have ended (and cleared its faults) before anything else runs.
            await lane.context.close().catch(() => undefined);
            await running.catch(() => undefined);
            const why = error instanceof Error ? error.message : String(error);
            throw new Error(row.steps.length > 1 ? `step ${row.steps.indexOf(step) + 1}: ${why}` : why);
          }
        } finally {
          release();
        }
      }
      outcomes.set(fault, { held: true });
    } catch (error) {
      const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
      outcomes.set(fault, { held: false, why });
      // A page that failed may be in any state: the next fault starts on a new one.
      await lane.context.close().catch(() => undefined);
      lane = await newLane(browser);
    }
  }
  await lane.context.close().catch(() => undefined);
}

/** Rows that contend for the same operations lie apart; those that hold the start-up's requests come last. */
const ORDER = [
  'photo set',
  'login',
  'my comments',
  'category',
  'comments',
  'registration',
  'subscriptions',
  'tag',
  'detail panel',
  'WeChat binding',
  'favourites',
  'search',
  'share',
  'password',
  'recharge',
  'article',
  'model',
  'coupon',
  'video',
  'photographer',
  'home',
  'Me',
  'settings',
  'version',
];

browserPerFile({ resetStudio: false });

let runMs = 0;

beforeAll(async () => {
  if (!(LIMIT_MS > 0)) throw new Error('EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be set, as for the e2e build');
  const started = Date.now();
  await studio.reset();
  await fillPool();
  await fetchFirstWork();
  const queue = ORDER.filter((name) => chosenScreens.includes(name)).map((name) =>
    SCREENS.find((row) => row.screen === name)!,
  );
  const worker = async () => {
    for (let row = queue.shift(); row; row = queue.shift()) await runRow(theBrowser(), row);
  };
  await Promise.all(Array.from({ length: WORKERS }, worker));
  runMs = Date.now() - started;
}, 30 * 60_000);

afterAll(async () => {
  const width = Math.max(...SCREENS.map((row) => row.screen.length));
  const cell = (o: Outcome | undefined) => (o === undefined ? '—' : o.held ? 'held' : 'FAILED');
  const lines = [
    `| ${'screen'.padEnd(width)} | ${FAULT_NAMES.map((f) => FAULT_TITLES[f].padEnd(9)).join(' | ')} |`,
    `|${'-'.repeat(width + 2)}|${FAULT_NAMES.map(() => '-'.repeat(11)).join('|')}|`,
    ...SCREENS.map(
      (row) =>
        `| ${row.screen.padEnd(width)} | ${FAULT_NAMES.map((f) =>
          cell(results.get(row.screen)?.get(f)).padEnd(9),
        ).join(' | ')} |`,
    ),
  ];
  const failures = SCREENS.flatMap((row) =>
    FAULT_NAMES.flatMap((f) => {
      const o = results.get(row.screen)?.get(f);
      return o && !o.held ? [`${row.screen} × ${FAULT_TITLES[f]}: ${o.why}`] : [];
    }),
  );
  console.log(
    [
      `Fault journeys: ${results.size} screens × ${chosenFaults.length} faults in ${Math.round(runMs / 1000)} s`,
      ...lines,
      ...failures,
    ].join('\n'),
  );
});

describe.each(SCREENS.filter((row) => chosenScreens.includes(row.screen)).map((row) => [row.screen]))(
  '%s',
  (screen) => {
    test.each(chosenFaults.map((f) => [FAULT_TITLES[f], f] as const))('holds under %s', (_title, fault) => {
      const outcome = results.get(screen)?.get(fault);
      if (!outcome) throw new Error('not run');
      if (!outcome.held) throw new Error(outcome.why);
    });
  },
);
