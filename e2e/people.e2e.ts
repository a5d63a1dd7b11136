/*
 * Drives the model, photographer and article pages in a phone-sized browser and checks both what
 * is drawn and what the app asked the studio for. A test opens a path, waits for a text and, where
 * requests matter, for the logged request, then reads the studio's log or the page's images. The
 * log keeps earlier requests, so a test that repeats an operation clears it first. Each test ends
 * by requiring that the page reported no errors.
 */
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning, studio, waitForRequest } from './studio';

browserPerFile();

/** The like requests the studio has seen, with what it answered. */
async function likeRequests() {
  return (await studio.requests()).filter((r) => r.op === 'User/User/fav');
}

test('a model page shows the model and her photo sets, and likes and unlikes her', async () => {
  const token = await loginToken('member', 'member123');
  const { page, errors } = await phonePage();
  await openReturning(page, '/Model/3', { token });
  await page.getByText('ta的主页').waitFor();
  await page.getByText('喜欢TA').waitFor();
  await waitForRequest('Model/Model/detail');
  const detail = (await studio.requests()).find((r) => r.op === 'Model/Model/detail');
  // The id is the string taken from the path, while the page is a number.
  expect(detail).toMatchObject({ params: { pro: 'Pic', id: '3', page: 1 }, withToken: true, outcome: '200' });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/model-page.png` });

  await page.getByText('喜欢TA').click();
  await page.getByText('已喜欢').first().waitFor();
  // While the toast is up, its text and the button's label both read "已喜欢"; once it hides, the
  // count must fall to 1.
  await page.waitForTimeout(1300); // the tip's toast hides
  expect(await page.getByText('已喜欢').count()).toBe(1);
  // A reload drops the page's memory, so the mark seen afterwards can't be left over from the
  // press.
  await page.reload();
  await page.getByText('已喜欢').waitFor();

  await page.getByText('已喜欢').click();
  await page.getByText('已取消喜欢').waitFor();
  await page.getByText('喜欢TA').waitFor();
  // Liking and unliking send the same parameters, so the answer alone tells them apart: '200' for
  // the first, '0' for the second.
  expect((await likeRequests()).map((r) => [r.params.id, r.params.type, r.outcome])).toEqual([
    ['3', 'mote', '200'],
    ['3', 'mote', '0'],
  ]);
  expect(errors).toEqual([]);
});

test('a photographer page lists the videos under their own kind', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Grapher/2');
  await page.getByText('ta的主页').waitFor();
  await waitForRequest('Photoer/Photoer/detail');
  // Opening the page has already logged a request of this operation; left in place, it would
  // satisfy the wait below and be the one that `find` returns.
  await studio.clearRequests();
  // The home tab below the page has a "视频" tab of its own; the page is drawn above it, last.
  await page.getByRole('tab', { name: '视频', exact: true }).last().click();
  await waitForRequest('Photoer/Photoer/detail');
  expect((await studio.requests()).find((r) => r.op === 'Photoer/Photoer/detail')?.params).toMatchObject({
    pro: 'Video',
    id: '2',
    page: 1,
  });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/grapher-videos.png` });
  expect(errors).toEqual([]);
});

test('a model page for an id the studio lacks shows its header and nothing else', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Model/abc');
  await page.getByText('ta的主页').waitFor();
  await waitForRequest('Model/Model/detail');
  await page.waitForTimeout(300);
  expect(await page.getByText('喜欢TA').count()).toBe(1);
  // The end-of-list line must be missing too, not just the photo sets.
  expect(await page.getByText('我是有底线的').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('an article shows its picture header and its body, its picture no wider than the column', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/News/1');
  await page.getByText('新一季作品上线预告').waitFor();
  await page.getByRole('heading', { name: '影像资讯' }).waitFor();
  await page.waitForFunction(() =>
    Array.from(document.images).some((img) => img.src.includes('/media/pic/')),
  );
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/article.png` });
  const boxes = await page.evaluate(() =>
    Array.from(document.images, (img) => {
      const box = img.getBoundingClientRect();
      return { src: img.src, left: box.left, width: box.width };
    }),
  );
  const header = boxes.find((b) => b.src.includes('/media/article/1'));
  const body = boxes.find((b) => b.src.includes('/media/pic/'));
  expect(header?.width).toBe(390);
  expect(body?.width).toBeGreaterThan(300);
  // With a left edge of 10, a width of 370 ends at 380, leaving the same margin of 10 inside the
  // 390 wide header. A missing picture gives undefined and fails these checks as well.
  expect(body?.width).toBeLessThanOrEqual(370);
  expect(body?.left).toBe(10);
  expect(errors).toEqual([]);
});

test('an article without a body shows only its picture header', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/News/5');
  await page.getByText('年度精选作品回顾').waitFor();
  // Absence can't be waited for, so a late body picture gets half a second to appear.
  await page.waitForTimeout(500);
  expect(
    await page.evaluate(() => Array.from(document.images).some((img) => img.src.includes('/media/pic/'))),
  ).toBe(false);
  expect(errors).toEqual([]);
});
