import type { Page } from 'playwright-core';
import { browserPerFile, phonePage } from './browser';
import { seedReturning, studio, studioOrigin } from './studio';

/**
 * The page's first frame (the home as it waits, filled in by the page's first script) lies
 * behind the app's root: from the app's first drawing on, what the user sees is the app's own,
 * whatever the studio's replies are doing.
 */

browserPerFile();

/** How long the studio holds the home's first page. */
const HELD_MS = 3000;
/** The most the user may wait for what the app draws to be what is on screen. */
const AT_ONCE_MS = 1000;

/**
 * Waits until an element `selector` of the app's own is on screen and nothing lies over its
 * centre: the app's element there is it or within it, and no element outside the app's root
 * (one that lets touches through included) is uppermost there.
 */
function uppermostInApp(page: Page, selector: string, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => {
      const root = document.getElementById('root');
      const box = root?.querySelector(wanted);
      if (!root || !box) return false;
      const at = box.getBoundingClientRect();
      if (at.width === 0 || at.height === 0 || at.bottom <= 0 || at.top >= window.innerHeight) return false;
      const x = at.left + at.width / 2;
      const y = at.top + at.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !root.contains(hit) || !(box.contains(hit) || hit.contains(box))) return false;
      // Once more with every element outside the app's root taking touches: one that lets them
      // through is no less over the app.
      const touchable = document.createElement('style');
      touchable.textContent = 'body *:not(#root, #root *) { pointer-events: auto !important; }';
      document.head.appendChild(touchable);
      const over = document.elementFromPoint(x, y);
      touchable.remove();
      return over !== null && root.contains(over);
    },
    selector,
    { timeout, polling: 'raf' },
  );
}

describe('with the first page of the home slow', () => {
  test("the app's own loading mark shows as soon as the app draws, and a tab pressed meanwhile shows at once", async () => {
    const { page, errors } = await phonePage();
    await seedReturning(page);
    await studio.fault({ op: 'Pic/Pic/Index', fault: { kind: 'delay', ms: HELD_MS } });
    await page.goto(studioOrigin(), { waitUntil: 'commit' });
    // The app has drawn: its root holds its own text.
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim() !== '', null, {
      timeout: 20_000,
      polling: 'raf',
    });
    await uppermostInApp(page, '[role="progressbar"][aria-label="加载中"]', AT_ONCE_MS);

    await page.locator('#root').getByText('视频', { exact: true }).first().click();
    await uppermostInApp(page, 'img[src*="/media/vcover/"]', AT_ONCE_MS);
    expect(errors).toEqual([]);
  });
});
