/**
 * A second load beside the measured runs: its own Chromium process showing the
 * harness's default FlatList with as many works as the measured lists, CPU
 * slowed as theirs, scrolled from its top to its end and back in a loop at the
 * same speed until stopped.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

export interface Beside {
  /** Stops the loop and closes its browser; resolves to the passes it made (top to end, or back). */
  stop(): Promise<number>;
}

export interface BesideOptions {
  origin: string;
  works: number;
  /** Points per second. */
  speed: number;
  throttle: number;
  executablePath: string;
  viewport: { width: number; height: number };
  scale: number;
}

/** In the page: scrolls the longest scroller up and down until `window.__besideStop`, counting passes. */
function upAndDown(speed: number) {
  const w = window as unknown as { __besideStop?: boolean; __besidePasses?: number };
  const scroller = [...document.querySelectorAll('div')]
    .filter(
      (d) => d.scrollHeight > d.clientHeight + 100 && /(auto|scroll)/.test(getComputedStyle(d).overflowY),
    )
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!scroller) throw new Error('no scrolling list beside');
  w.__besidePasses = 0;
  let direction = 1;
  let last = -1;
  let at = scroller.scrollTop;
  const frame = (now: number) => {
    if (w.__besideStop) return;
    if (last >= 0) {
      const max = scroller.scrollHeight - scroller.clientHeight;
      at += (direction * (now - last) * speed) / 1000;
      if (at >= max || at <= 0) {
        at = Math.min(Math.max(at, 0), max);
        direction = -direction;
        w.__besidePasses! += 1;
      }
      scroller.scrollTop = at;
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Starts the second load; resolves once it is scrolling. */
export async function startBeside(options: BesideOptions): Promise<Beside> {
  const browser: Browser = await chromium.launch({
    executablePath: options.executablePath,
    args: ['--no-sandbox'],
  });
  try {
    const context = await browser.newContext({
      viewport: options.viewport,
      deviceScaleFactor: options.scale,
    });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    // Functions handed to the page keep their names through tsx's __name helper.
    await page.addInitScript('window.__name = window.__name || ((f) => f);');
    await page.goto(`${options.origin}/?bench=flatlist&phase=scroll&n=${options.works}`);
    await page.waitForFunction(() => (window as { __bench?: unknown }).__bench !== undefined, undefined, {
      timeout: 300_000,
    });
    await page.evaluate(upAndDown, options.speed);
    return {
      async stop() {
        const passes = await page
          .evaluate(() => {
            const w = window as unknown as { __besideStop?: boolean; __besidePasses?: number };
            w.__besideStop = true;
            return w.__besidePasses ?? 0;
          })
          .catch(() => NaN);
        await browser.close();
        return passes;
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
