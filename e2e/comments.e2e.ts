/*
 * Drives a work's page in a phone-sized browser against the studio and checks each action from two
 * sides: what the page shows, and what the studio logged or now lists. The first two tests send
 * comments as a member, and the third copies download details as staff. Each logs in by opening
 * the photo set with a token already stored, then waits for logged requests before touching the
 * screen. The request log is shared state read in order, so the comment checks take its newest
 * entry, compare its length before and after, or filter it by text.
 */
import { browserPerFile, phonePage, shots } from './browser';
import {
  loginToken,
  openReturning,
  studio,
  studioCall,
  studioOrigin,
  waitForLog,
  waitForRequest,
} from './studio';

browserPerFile();

/** The first page of the work's comments, as the studio lists them. */
async function firstComments(): Promise<{ username: string }[]> {
  // `pid: 0` asks for top-level comments; a request for the replies under a comment carries that
  // comment's positive pid.
  const fields = { proId: 1001, pid: 0, pro: 'Pic', page: 1 };
  return (await studioCall<{ data: { username: string }[] }>('Comment/Comment/Index', fields)).data.data;
}

/**
 * The log is read afresh on each call, oldest first, so `.at(-1)` is the latest send.
 */
const commentSends = async () => (await studio.requests()).filter((r) => r.op === 'User/User/Comment');

test('a member opens the comments of a photo set, sends one and answers another', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/1001', { token: await loginToken('member', 'member123') });
  await waitForRequest('Comment/Comment/Index');
  // The user record arrives after the page: the placeholder and "发送" read the login then.
  await waitForRequest('User/User/Index');
  // A locator is looked up on use, so it can be made before the sheet exists and still works after
  // the sheet is reopened.
  const sheet = page.getByTestId('comment-sheet');
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await sheet.getByText(/^共\d+条评论$/).waitFor();
  const input = sheet.getByLabel('评论内容');
  await sheet.getByPlaceholder('留下你的精彩评论吧').waitFor();

  await input.fill('这组光线真好看');
  await sheet.getByText('发送', { exact: true }).click();
  await page.getByText('评论成功').waitFor();
  expect(await input.inputValue()).toBe('');
  expect((await commentSends()).at(-1)).toMatchObject({
    params: { proId: 1001, pro: 'Pic', pid: 0, replyuid: 0, replyusername: '', content: '这组光线真好看' },
    outcome: '200',
  });

  // Reply mode: a tap on a commenter's name starts the input with the mention.
  const firstName = (await firstComments()).find((c) => c.username !== 'member')?.username ?? '';
  // With no commenter other than the member, the name falls back to an empty string and the test
  // stops here rather than at a vague text match below.
  expect(firstName).not.toBe('');
  await sheet.getByText(firstName, { exact: true }).first().click();
  expect(await input.inputValue()).toBe(`@${firstName} `);
  // Moves the cursor behind the mention, so the typed text follows it and the content becomes the
  // mention, a space and "同意！".
  await input.press('End');
  await input.pressSequentially('同意！');
  // The first replies block opened, so that the picture shows replies too.
  await sheet.getByText('加载更多').first().click();
  // The positive pid tells this request for replies from the list's own load, which has pid 0.
  await waitForLog((r) => r.op === 'Comment/Comment/Index' && Number(r.params.pid) > 0);
  await page.waitForTimeout(300);
  await page.waitForTimeout(700); // the sheet has finished sliding in
  await page.screenshot({ path: `${shots}/comment-sheet-reply.png` });
  await sheet.getByText('发送', { exact: true }).click();
  // The toast of the first send may still be on the page; `.last()` keeps two matches from failing
  // the wait.
  await page.getByText('评论成功').last().waitFor();
  const reply = (await commentSends()).at(-1);
  expect(reply?.params).toMatchObject({ replyusername: firstName, content: `@${firstName} 同意！` });
  expect(Number(reply?.params.pid)).toBeGreaterThan(0);
  expect(await input.inputValue()).toBe('');

  // Deleting a character of a mention takes the whole mention away; the cursor stays in the input, at the end.
  await sheet.getByText(firstName, { exact: true }).first().click();
  await input.press('End');
  await input.pressSequentially('很棒很棒');
  // Home puts the cursor at 0 and ArrowRight at 1, so Backspace deletes just the "@". The name and
  // its space must go too, leaving four characters and the cursor at 4.
  await input.press('Home');
  await input.press('ArrowRight');
  await input.press('Backspace');
  await page.waitForTimeout(100);
  expect(await input.inputValue()).toBe('很棒很棒');
  expect(
    await input.evaluate((node: HTMLInputElement) => [document.activeElement === node, node.selectionStart]),
  ).toEqual([true, 4]);

  // A text of three characters is refused here and never sent.
  const before = (await commentSends()).length;
  await input.fill('好看啊');
  await sheet.getByText('发送', { exact: true }).click();
  await page.getByText('字数过少！！').waitFor();
  // An unchanged log length shows that the refusal came from the page, without a request.
  expect(await commentSends()).toHaveLength(before);

  await sheet.getByLabel('关闭').click();
  await sheet.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

test('a comment whose reply is held: the sheet closed and opened again meanwhile, it goes once and then shows', async () => {
  const { page, errors } = await phonePage();
  await openReturning(page, '/Pic/1001', { token: await loginToken('member', 'member123') });
  await waitForRequest('Comment/Comment/Index');
  await waitForRequest('User/User/Index');
  const sheet = page.getByTestId('comment-sheet');
  const openSheet = async () => {
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await sheet.getByPlaceholder('留下你的精彩评论吧').waitFor();
  };
  await openSheet();
  const heading = sheet.getByText(/^共\d+条评论$/);
  // The heading pattern also matches "共0条评论", so a nonzero count is awaited first; otherwise
  // `before` could be read as 0 ahead of the list. From "共12条评论" it becomes 12, and 13 is expected
  // after the send.
  await sheet.getByText(/^共[1-9]\d*条评论$/).waitFor();
  const before = Number(/\d+/.exec(await heading.innerText())?.[0]);
  const input = sheet.getByLabel('评论内容');
  const sendButton = sheet.getByRole('button', { name: '发送', exact: true });

  // Set before the press so that this send is the one held. Closing, reopening and the second
  // press all have to fit into the four seconds.
  await studio.fault({ op: 'User/User/Comment', fault: { kind: 'delay', ms: 4000 } });
  const text = '等了四秒的这条评论';
  await input.fill(text);
  await sendButton.click();
  await expect(sendButton.getAttribute('aria-busy')).resolves.toBe('true');
  await sheet.getByLabel('关闭').click();
  await sheet.waitFor({ state: 'detached' });
  await openSheet();
  // The comment on its way outlived the sheet: its text is there and "发送" is still busy.
  expect(await input.inputValue()).toBe(text);
  expect(await sendButton.getAttribute('aria-busy')).toBe('true');
  // Once the sheet has slid in, a second press sends nothing more.
  await page.waitForFunction(() => {
    // A missing button gives `undefined` and the wait goes on; the extra pixel allows for
    // fractional layout positions.
    const box = document.querySelector('[aria-label="发送"]')?.getBoundingClientRect();
    return box !== undefined && box.bottom <= window.innerHeight + 1;
  });
  // `force` skips Playwright's own checks, such as whether the element is enabled, so the press is
  // delivered while the button is busy.
  await sheet.getByText('发送', { exact: true }).click({ force: true });

  // The limit has to exceed the 4000 ms delay, part of which has already passed.
  await page.getByText('评论成功').waitFor({ timeout: 8000 });
  await sheet.getByText(`共${before + 1}条评论`).waitFor();
  await sheet.getByText(text).waitFor();
  expect(await input.inputValue()).toBe('');
  expect(await sendButton.getAttribute('aria-busy')).toBe('false');
  // Filtered by this test's own text, so other comments in the log do not count; a second entry
  // would mean the press during the wait was sent.
  const sends = (await commentSends()).filter((r) => r.params.content === text);
  expect(sends).toHaveLength(1);
  // The studio holds it once, first in the list.
  const first = await studioCall<{ data: { content: string }[] }>('Comment/Comment/Index', {
    proId: 1001,
    pid: 0,
    pro: 'Pic',
    page: 1,
  });
  expect(first.data.data.filter((c) => c.content === text)).toHaveLength(1);
  expect(first.data.data[0].content).toBe(text);
  await page
    .getByRole('button', { name: '评论', exact: true })
    .getByText(String(before + 1))
    .waitFor();
  expect(errors).toEqual([]);
});

test('staff copy the download information from the detail sheet', async () => {
  const { page, errors } = await phonePage();
  // Without this grant the page could not read the clipboard back for the check at the end.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: studioOrigin() });
  await openReturning(page, '/Pic/1001', { token: await loginToken('staff', 'staff123') });
  await waitForRequest('Pic/Pic/detail');
  const detail = (await studio.requests()).find((r) => r.op === 'Pic/Pic/detail');
  expect(detail?.outcome).toBe('200');
  await page.getByRole('button', { name: '喜欢', exact: true }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/work-detail-bar.png` });
  await page.getByRole('button', { name: '详情', exact: true }).click();
  const sheet = page.getByTestId('detail-sheet');
  await sheet.getByText('网盘下载：').waitFor();
  await page.waitForTimeout(500); // the fade-in
  await page.screenshot({ path: `${shots}/detail-sheet.png` });
  await sheet.getByText('点击复制百度网盘下载信息').click();
  await page.getByText('复制成功！').waitFor();
  await sheet.waitFor({ state: 'detached' });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Exactly two lines, link then code; `\S+` makes an empty value fail.
  expect(copied).toMatch(/^链接：\S+\n提取码：\S+$/);
  expect(errors).toEqual([]);
});
