import type { Page } from 'playwright-core';

/** The search box of the screen on top (a screen below, such as the category tab's, stays in the page). */
export const searchBox = (page: Page) => page.locator('input[placeholder="作品/模特/摄影师"]:visible');

/** A sideways scroll of one screen width over the guide (a horizontal wheel; drags do not scroll it in Chromium). */
export async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(390, 0);
  await page.waitForTimeout(700);
}
