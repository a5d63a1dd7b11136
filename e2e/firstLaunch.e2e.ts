import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './browser';
import { serveExport } from './staticApp';

let browser: Browser;
let app: { origin: string; close(): Promise<void> };

beforeAll(async () => {
  app = await serveExport(`${__dirname}/../dist`);
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

test('a first launch opens on the privacy consent, without console errors', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(app.origin);
  await page.getByText('隐私政策').waitFor();
  await page.getByText('同意并继续').waitFor();
  expect(errors).toEqual([]);
  await page.screenshot({ path: `${__dirname}/artifacts/first-launch.png` });
});

test('agreeing and finishing the guide is remembered by the next page load', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(app.origin);
  await page.getByText('同意并继续').click();
  await page.getByLabel('开始使用').click();
  await page.getByText('首页').waitFor();
  await page.reload();
  await page.getByText('首页').waitFor();
  expect(
    await page.evaluate(() => [localStorage.getItem('IsNOFirst_Tip'), localStorage.getItem('IsNoFirst')]),
  ).toEqual(['1', '1']);
  expect(errors).toEqual([]);
});
