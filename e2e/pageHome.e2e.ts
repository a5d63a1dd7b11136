import type { Page } from 'playwright-core';
import { browserPerFile, phonePage } from './browser';
import { seedReturning, studioOrigin } from './studio';

/**
 * The page's own picture of the home, drawn before the app's script has come, is the home the
 * app then draws, pixel for pixel, and the app's own takes its place.
 */

browserPerFile();

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Pixels (of all) that may differ: the edges of a few drawn shapes are smoothed differently. */
const MAX_DIFFERING = 0.0005;

/** A screenshot once two in a row are the same: everything on it has loaded and been drawn. */
async function settledShot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let tries = 0; tries < 50; tries++) {
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page never stopped changing');
}

/** The share of pixels that differ between two screenshots of the same size. */
async function differing(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    // Promises rather than async functions, and no destructuring: the test's compiler rewrites those
    // into helpers the page lacks.
    (pair) => {
      const pixels = (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        return image.decode().then(() => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height).data;
        });
      };
      return Promise.all([pixels(pair[0]), pixels(pair[1])]).then((both) => {
        const x = both[0];
        const y = both[1];
        if (x.length !== y.length) return 1;
        let count = 0;
        for (let i = 0; i < x.length; i += 4) {
          const distance =
            Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
          if (distance > 30) count++;
        }
        return count / (x.length / 4);
      });
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe("the page's picture of the home", () => {
  test.each<[string, Record<string, string>, string]>([
    ['photo sets', {}, '/media/cover/'],
    ['videos', { listpro: 'Video', listtype: 'new' }, '/media/vcover/'],
  ])('of %s is the home the app draws, and the app takes its place', async (_, keys, covers) => {
    const { page, errors } = await phonePage();
    await seedReturning(page, { keys });
    // The app's script is held back until the page's own picture has been looked at.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await page.route(APP_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(studioOrigin(), { waitUntil: 'commit' });
    await page.waitForFunction(
      (path) => {
        const drawn = document.getElementById('page-home');
        const pictures = [...(drawn?.querySelectorAll('img') ?? [])];
        return (
          document.fonts.status === 'loaded' &&
          pictures.length > 0 &&
          pictures.every((p) => p.complete && p.src.includes(path))
        );
      },
      covers,
      { timeout: 20_000 },
    );
    const before = await settledShot(page);
    expect(await page.locator('#root').innerHTML()).toBe('');

    letGo();
    await page.locator('#page-home').waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForFunction(
      (path) =>
        [...document.querySelectorAll<HTMLImageElement>(`#root img[src*="${path}"]`)].some((p) => p.complete),
      covers,
    );
    const after = await settledShot(page);
    expect(await differing(page, before, after)).toBeLessThan(MAX_DIFFERING);
    expect(errors).toEqual([]);
  });
});
