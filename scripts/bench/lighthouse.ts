/**
 * Lighthouse on the app's home as a returning user: its Node API with its
 * default (mobile) settings, against Debian's Chromium binary itself, started
 * by the chrome-launcher Lighthouse depends on and driven through the
 * puppeteer-core it bundles. Lighthouse resets the page's storage and HTTP
 * cache before it navigates (an empty cache); a script set to run in every new
 * document then marks the consent and the guide as done before the app reads
 * them.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { Flags, Puppeteer, RunnerResult } from 'lighthouse';

/** The Chromium binary, not the /usr/bin wrapper script that starts it. */
export const LIGHTHOUSE_CHROME = '/usr/lib/chromium/chromium';
const CHROME_FLAGS = ['--headless=new', '--no-sandbox'];

/** What the report prints of one Lighthouse run; times in ms, sizes in bytes. */
export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  totalBytes: number;
  /** "Enable text compression": bytes it would save, and ms of the page load. */
  compressionBytes: number;
  compressionMs: number;
  /** "Reduce unused JavaScript". */
  unusedJsBytes: number;
  unusedJsMs: number;
  /**
   * Lighthouse's own reading of the machine's CPU speed during the run: its simulation slows the
   * work it saw by 4× whatever that speed, so a run on a machine at half its speed scores lower.
   */
  benchmarkIndex: number;
  version: string;
}

/** The returning user, set in every new document before the app's scripts run. */
const RETURNING_USER = `
  try {
    localStorage.setItem('IsNOFirst_Tip', '1');
    localStorage.setItem('IsNoFirst', '1');
  } catch {}
`;

// Lighthouse, chrome-launcher and puppeteer-core are ES modules, taken as Lighthouse resolves them.
const fromLighthouse = createRequire(require.resolve('lighthouse'));
const load = <T>(name: string): Promise<T> =>
  import(pathToFileURL(fromLighthouse.resolve(name)).href) as Promise<T>;

type LighthouseModule = typeof import('lighthouse');
type LauncherModule = { launch: (options: { chromePath: string; chromeFlags: string[] }) => Promise<Chrome> };
type Chrome = { port: number; kill: () => void | Promise<void> };
type PuppeteerModule = {
  default: { connect: (options: { browserURL: string }) => Promise<PuppeteerBrowser> };
};
type PuppeteerBrowser = { newPage: () => Promise<Puppeteer.Page>; disconnect: () => Promise<void> };

/** One run of Lighthouse's performance category on `url`. */
export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await load<LighthouseModule>('lighthouse');
  const { launch } = await load<LauncherModule>('chrome-launcher');
  const puppeteer = (await load<PuppeteerModule>('puppeteer-core')).default;
  const chrome = await launch({ chromePath: LIGHTHOUSE_CHROME, chromeFlags: CHROME_FLAGS });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.evaluateOnNewDocument(RETURNING_USER);
      const flags: Flags = { logLevel: 'error', output: 'json', onlyCategories: ['performance'] };
      const result = await lighthouse(url, flags, undefined, page as never);
      if (!result) throw new Error('Lighthouse gave no result');
      return figuresOf(result);
    } finally {
      await browser.disconnect();
    }
  } finally {
    await chrome.kill();
  }
}

function figuresOf(result: RunnerResult): LighthouseFigures {
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id];
  const value = (id: string) => audit(id)?.numericValue ?? NaN;
  const savings = (id: string) => {
    const details = audit(id)?.details as
      { overallSavingsBytes?: number; overallSavingsMs?: number } | undefined;
    return { bytes: details?.overallSavingsBytes ?? 0, ms: details?.overallSavingsMs ?? 0 };
  };
  const compression = savings('uses-text-compression');
  const unusedJs = savings('unused-javascript');
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    totalBytes: value('total-byte-weight'),
    compressionBytes: compression.bytes,
    compressionMs: compression.ms,
    unusedJsBytes: unusedJs.bytes,
    unusedJsMs: unusedJs.ms,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    version: lhr.lighthouseVersion,
  };
}
