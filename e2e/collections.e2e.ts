/*
 * Checks a member's own comments, favourites and subscriptions against what the studio itself
 * reports. Each test takes a token for the same account and calls the studio directly to write or
 * read the data, then opens the screen with that token and looks for the same entries. The
 * deletion is checked in both directions: on the page and in a fresh list from the studio.
 */
import { browserPerFile, phonePage, shots } from './browser';
import { loginToken, openReturning, studio, studioCall, waitForRequest } from './studio';

browserPerFile();

const COMMENT = '光影处理得很细腻，期待下一组';

test('my comments lists a comment just written on a work, and deletes it', async () => {
  const token = await loginToken('vip', 'vip12345');
  const sent = await studioCall(
    'User/User/Comment',
    { proId: 1005, pro: 'Pic', pid: 0, replyuid: 0, replyusername: '', content: COMMENT },
    { token, sys: 'android' },
  );
  // Stops at once if the comment was not accepted; otherwise the test would fail later, waiting
  // for a row that cannot appear.
  expect(sent.status).toBe(200);
  const { page, errors } = await phonePage();
  await openReturning(page, '/Comment', { token });
  await page.getByRole('heading', { name: '我的评论' }).waitFor();
  await page.getByText(COMMENT).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/my-comments.png` });

  // The list is virtualised: the rows below move up into the place of the one deleted.
  await page.getByRole('button', { name: '删除' }).first().click();
  await page.getByText('删除成功').waitFor();
  // The delete button pressed was simply the first one, so the new comment must head the list. Had
  // another row been deleted, this text would stay and the wait would time out.
  await page.getByText(COMMENT).waitFor({ state: 'detached' });
  // The account needs other comments besides the new one, since an emptied list would fail here.
  expect(await page.getByRole('button', { name: '删除' }).count()).toBeGreaterThan(0);
  const left = await studioCall<{ data: { content: string }[] }>(
    'User/User/mycomment',
    { page: 1 },
    { token },
  );
  expect(left.data.data.map((c) => c.content)).not.toContain(COMMENT);
  const deleted = (await studio.requests()).filter((r) => r.op === 'User/User/delcomment');
  expect(deleted.map((r) => r.outcome)).toEqual(['200']);
  expect(errors).toEqual([]);
});

test('my favourites shows a liked model under its kind and opens her page', async () => {
  const token = await loginToken('vip', 'vip12345');
  const models = await studioCall<{ data: { id: number; title: string }[] }>(
    'Fav2/Fav2/Motes',
    { page: 1 },
    { token, sys: 'android' },
  );
  // The account must already like at least one model: with an empty list this is undefined, and
  // reading its title below throws.
  const model = models.data.data[0];
  const { page, errors } = await phonePage();
  await openReturning(page, '/Fav', { token });
  await page.getByRole('heading', { name: '我的收藏' }).waitFor();
  await waitForRequest('Fav2/Fav2/Index');
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/favourites.png` });

  // Without exact, the name also matches longer tab names that contain it; of several matches the
  // last in document order is pressed.
  await page.getByRole('tab', { name: '模特' }).last().click();
  await page.getByText(model.title, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/favourites-models.png` });
  await page.getByText(model.title, { exact: true }).click();
  await page.getByText('ta的主页').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/Model/${model.id}`);
  expect(errors).toEqual([]);
});

test('my subscriptions lists the subscribed photo sets', async () => {
  const token = await loginToken('vip', 'vip12345');
  const subscribed = await studioCall<{ data: { id: number; title: string }[] }>(
    'Fav/Fav/Index',
    { page: 1 },
    { token, sys: 'android' },
  );
  // Sorting makes the check independent of the order of the list. The default sort compares
  // numbers as text, which is harmless for ids of equal length, though 999 would come after 1005.
  expect(subscribed.data.data.map((w) => w.id).sort()).toEqual([1005, 1006]);
  const { page, errors } = await phonePage();
  await openReturning(page, '/Ding', { token });
  await page.getByRole('heading', { name: '我的订阅' }).waitFor();
  // An empty list would pass this loop without checking anything; the comparison of ids above
  // rules that out.
  for (const work of subscribed.data.data)
    await page.getByText(work.title, { exact: true }).first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/subscriptions.png` });
  expect(errors).toEqual([]);
});
