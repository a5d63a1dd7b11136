import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { studio } from './studio';

/** Where the browser tests leave their screenshots. */
export const shots = join(__dirname, 'artifacts');

/** The Chromium found on PATH (Debian's package); a browser is never downloaded. */
export function chromiumPath(): string {
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
}

let fileBrowser: Browser | undefined;

/** The browser of this test file (see `browserPerFile`). */
export function theBrowser(): Browser {
  if (!fileBrowser) throw new Error('no browser: call browserPerFile() at the top of the test file');
  return fileBrowser;
}

/**
 * One browser for the tests of this file: launched before them, closed after
 * them; the run's studio reset before each test unless `resetStudio` is false
 * (a file with a studio of its own).
 */
export function browserPerFile({ resetStudio = true }: { resetStudio?: boolean } = {}): void {
  beforeAll(async () => {
    fileBrowser = await launchBrowser();
  });
  afterAll(async () => {
    await fileBrowser?.close();
    fileBrowser = undefined;
  });
  if (resetStudio) beforeEach(() => studio.reset());
}

/** A page at phone size that collects console errors and uncaught exceptions. */
export async function phonePage(browser: Browser = theBrowser()): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return { page, errors };
}
