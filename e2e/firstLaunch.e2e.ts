/*
 * Opens the app with nothing stored by the tests, once to see what it shows and requests before
 * any choice, and once to click through consent and guide and then reload. Both tests demand an
 * empty error list.
 */
import { browserPerFile, phonePage, shots } from './browser';
import { studio, studioOrigin, storedValues, KEY } from './studio';

browserPerFile();

test('a first launch opens on the privacy consent and asks for the latest version', async () => {
  const { page, errors } = await phonePage();
  await page.goto(studioOrigin());
  await page.getByText('隐私政策').first().waitFor();
  await page.getByText('同意并继续').waitFor();
  await page.screenshot({ path: `${shots}/first-launch.png` });
  const requests = await studio.requests();
  // Compared whole, so an extra or repeated request fails as surely as a missing one.
  expect(requests.map((r) => `${r.endpoint} ${r.op}`)).toEqual(['api Index/Index/update2']);
  expect(requests[0]).toMatchObject({ withToken: false, params: { SYS: 'android' }, outcome: '200' });
  expect(errors).toEqual([]);
});

test('agreeing and finishing the guide is remembered by the next page load', async () => {
  const { page, errors } = await phonePage();
  await page.goto(studioOrigin());
  await page.getByText('同意并继续').click();
  await page.getByLabel('开始使用').click();
  await page.getByRole('tab', { name: '作品' }).waitFor();
  await page.reload();
  // Nothing is clicked after the reload, so a consent or guide that came back would hide this tab.
  await page.getByRole('tab', { name: '作品' }).waitFor();
  expect(await storedValues(page, [KEY.consentGiven, KEY.guideSeen])).toEqual(['1', '1']);
  expect(errors).toEqual([]);
});
