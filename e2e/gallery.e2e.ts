/*
 * Drives the picture gallery and the share sheet in a real browser page and checks them from
 * outside: by where pictures stand, which icons are visible, what gets downloaded and what the
 * studio logged. Most tests reach the gallery through the photo set 1002, so the way in is
 * exercised along with the gallery itself. Downloads are compared with bytes fetched straight from
 * the studio. Each test takes its own page with an error list, which must still be empty at the
 * end.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { openReturning, studio, studioOrigin, waitForRequest } from './studio';

/** Time past which a tap counts as a single one (no second tap followed). */
const TAP_CONFIRMED_MS = 400;

browserPerFile();

/** The gallery's page for picture n (1-based). */
const bigPicture = (page: Page, n: number) => page.getByLabel(`第${n}张大图`, { exact: true });
/**
 * `:visible` makes the count 0 for an icon that is merely hidden but still in the document; the
 * tap test relies on that.
 */
const galleryIcon = (page: Page, name: '返回' | '保存图片') =>
  page.locator('[aria-label="' + name + '"]:visible');

/** Whether picture n fills the screen (is the page shown). */
async function showsPicture(page: Page, n: number): Promise<boolean> {
  // The box is null when the picture isn't visible. Pages lie side by side, so a neighbour at x =
  // 390 fails, while x = 1 passes as rounding.
  const box = await bigPicture(page, n).boundingBox();
  return box !== null && Math.abs(box.x) < 2 && box.width > 380;
}

/** The scale of the shown picture, from its transform. */
async function shownScale(page: Page, n: number): Promise<number> {
  // `a` is the horizontal scale: `matrix(2.5, 0, 0, 2.5, 0, 0)` gives 2.5, and a transform of
  // `none` parses as the identity, giving 1.
  return bigPicture(page, n)
    .locator('[data-testid="zoom-frame"]')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

/**
 * Fetched by the test process rather than the page, so the result is independent of what the
 * gallery did with the picture.
 */
async function pictureBytes(workId: number, n: number): Promise<Buffer> {
  const response = await fetch(`${studioOrigin()}/media/pic/${workId}/${n}.png`);
  return Buffer.from(await response.arrayBuffer());
}

/** A guest on the VIP work 1002 sees its four-picture preview; opens picture `n` of the list. */
async function openGalleryFromPhotoSet(page: Page, n: number): Promise<void> {
  await openReturning(page, '/Pic/1002');
  await page.getByRole('button', { name: `第${n}张图片` }).click();
  await page.waitForURL(/\/PicShow/);
  // This waits for visibility, not position, so callers still pause before asking `showsPicture`.
  await bigPicture(page, n).waitFor();
}

test('a picture of a photo set opens the gallery there; the fourth of a preview asks a guest to log in; saving downloads it', async () => {
  const { page, errors } = await phonePage();
  await openGalleryFromPhotoSet(page, 3);
  await page.waitForTimeout(500);
  expect(await showsPicture(page, 3)).toBe(true);
  await page.screenshot({ path: `${shots}/gallery.png` });

  // A sideways swipe (a horizontal wheel in the browser) moves to the fourth and last picture of the preview.
  await page.mouse.move(195, 420);
  // A positive horizontal delta leads to the next picture, a negative one back.
  await page.mouse.wheel(390, 0);
  await page.getByText('您还未登录，请先进行登录！').waitFor();
  await page.waitForTimeout(300);
  expect(await showsPicture(page, 4)).toBe(true);
  await page.screenshot({ path: `${shots}/gallery-preview-toast.png` });

  // The wait for the download starts before the click; the other way round a quick download could
  // be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    galleryIcon(page, '保存图片').click(),
  ]);
  // Thirteen digits followed by a number from 0 to 999999 without leading zeros: 1234567890123 and
  // 42 give `123456789012342.jpg`.
  expect(download.suggestedFilename()).toMatch(/^\d{13}(0|[1-9]\d{0,5})\.jpg$/);
  const saved = readFileSync(await download.path());
  // The name ends in `.jpg` though the address ends in `.png`: the bytes must arrive unchanged,
  // not re-encoded.
  expect(saved.equals(await pictureBytes(1002, 4))).toBe(true);
  await page.getByText('保存成功！').waitFor();

  await galleryIcon(page, '返回').click();
  await page.waitForURL(/\/Pic\/1002$/);
  expect(errors).toEqual([]);
});

test('opening the gallery right at the fourth picture is no page change: no prompt', async () => {
  const { page, errors } = await phonePage();
  await openGalleryFromPhotoSet(page, 4);
  // An absent message can't be waited for, so it gets time to appear before the count of 0 means
  // anything.
  await page.waitForTimeout(800);
  expect(await showsPicture(page, 4)).toBe(true);
  expect(await page.getByText('您还未登录，请先进行登录！').count()).toBe(0);
  // Going back one picture and forth again is.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(-390, 0);
  await page.waitForTimeout(500);
  expect(await showsPicture(page, 3)).toBe(true);
  await page.mouse.wheel(390, 0);
  await page.getByText('您还未登录，请先进行登录！').waitFor();
  expect(errors).toEqual([]);
});

test('a tap hides and shows the icons, a double click zooms instead, and a long press saves with the icons hidden', async () => {
  const { page, errors } = await phonePage();
  await openGalleryFromPhotoSet(page, 2);
  await page.waitForTimeout(300);

  await page.mouse.click(195, 420);
  // The tap takes effect only once no second one can follow, so the icons are looked at after that
  // span.
  await page.waitForTimeout(TAP_CONFIRMED_MS);
  expect(await galleryIcon(page, '保存图片').count()).toBe(0);
  expect(await galleryIcon(page, '返回').count()).toBe(0);

  await page.mouse.dblclick(195, 420);
  await page.waitForTimeout(TAP_CONFIRMED_MS);
  expect(await shownScale(page, 2)).toBeGreaterThan(2);
  expect(await galleryIcon(page, '保存图片').count()).toBe(0);
  // Zoomed, the wheel moves the picture instead of changing pages.
  await page.mouse.wheel(390, 0);
  await page.waitForTimeout(300);
  expect(await showsPicture(page, 2)).toBe(true);
  await page.mouse.dblclick(195, 420);
  // The pause also separates this double click from the gestures around it.
  await page.waitForTimeout(TAP_CONFIRMED_MS);
  // Exactly 1: the second double click undoes the zoom completely, not just partly.
  expect(await shownScale(page, 2)).toBe(1);

  // ctrl+wheel zooms, as a touchpad pinch does.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await page.waitForTimeout(200);
  expect(await shownScale(page, 2)).toBeGreaterThan(1);

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    (async () => {
      await page.mouse.move(195, 420);
      await page.mouse.down();
      // Held for 800 ms, twice the tap span, so the press can't pass for a tap.
      await page.waitForTimeout(800);
      await page.mouse.up();
    })(),
  ]);
  expect(readFileSync(await download.path()).equals(await pictureBytes(1002, 2))).toBe(true);
  await page.getByText('保存成功！').waitFor();
  // Had the release counted as a tap, the icons would be back after this wait.
  await page.waitForTimeout(TAP_CONFIRMED_MS);
  expect(await galleryIcon(page, '保存图片').count()).toBe(0);

  await page.mouse.click(195, 420);
  await galleryIcon(page, '保存图片').waitFor();
  expect(errors).toEqual([]);
});

test('the gallery at its own address, without pictures, is empty and its back icon leads to the tabs', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/PicShow');
  await galleryIcon(page, '保存图片').waitFor();
  // The pattern matches the label of any picture number, so this rules out every page.
  expect(await page.getByLabel(/^第\d+张大图$/).count()).toBe(0);
  await galleryIcon(page, '保存图片').click();
  await page.waitForTimeout(300);
  expect(await page.getByText('保存成功！').count()).toBe(0);
  await galleryIcon(page, '返回').click();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  expect(errors).toEqual([]);
});

test('the share sheet of a photo set asks for the base address and shares; a tap outside closes it', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/1001');
  await page.getByRole('button', { name: '第1张图片' }).waitFor();
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByText('选择分享方式').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/share-sheet.png` });

  // Empties the log so that the two requests counted below come from the two buttons alone.
  await studio.clearRequests();
  await page.getByRole('button', { name: '微信好友' }).click();
  await waitForRequest('Share/Index/Index');
  await page.getByRole('button', { name: '微信朋友圈' }).click();
  await page.waitForTimeout(300);
  const shares = (await studio.requests()).filter((r) => r.op === 'Share/Index/Index');
  expect(shares).toHaveLength(2);
  expect(shares.every((r) => r.endpoint === 'pay')).toBe(true);
  // The stand-in WeChat takes the share: nothing to tell, and the sheet stays open.
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await page.getByText('选择分享方式').waitFor();

  // This point lies above the sheet, and the sheet must then leave the document, not just be
  // hidden.
  await page.mouse.click(195, 200);
  await page.getByText('选择分享方式').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
