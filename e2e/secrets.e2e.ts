/*
 * Checks that secrets and hostile HTML stay contained in the browser build. The first test runs a
 * whole session while collecting console output, addresses and the studio's log, then searches
 * them for the passwords and tokens gathered on the way. The others feed the app harmful markup
 * and links, and look for marks left by script, for dialogs and for newly opened pages. Listeners,
 * routes and the init script have to be in place before the app is opened, because they miss
 * whatever happened earlier.
 */
import type { Page } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { recordReplies, replyTo, storedKeys } from './replies';
import { decodeEnvelope, openReturning, studio, studioOrigin } from './studio';

browserPerFile();

/**
 * Run in the page before the app: every console call, at every level, is kept
 * in full (objects walked, errors with their stacks), and so are uncaught
 * errors and rejections. In the browser the app's debug log is the console.
 */
const CAPTURE_CONSOLE = `
(() => {
  const lines = (window.__consoleLines = []);
  const show = (value, depth, seen) => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.name + ': ' + value.message + '\\n' + value.stack;
    if (value === null || typeof value !== 'object') return String(value);
    if (typeof Node !== 'undefined' && value instanceof Node) return '<node>';
    if (seen.has(value) || depth > 8) return '<…>';
    seen.add(value);
    let keys = [];
    try { keys = Object.keys(value); } catch (e) {}
    return '{' + keys.map((k) => { let v; try { v = value[k]; } catch (e) { v = '<getter>'; } return k + ': ' + show(v, depth + 1, seen); }).join(', ') + '}';
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'dirxml', 'table', 'group', 'groupCollapsed', 'assert', 'count', 'timeLog']) {
    const original = console[level];
    if (typeof original !== 'function') continue;
    console[level] = function (...args) {
      try { lines.push(level + ' ' + args.map((a) => show(a, 0, new Set())).join(' ')); } catch (e) {}
      return original.apply(this, args);
    };
  }
  addEventListener('error', (e) => lines.push('uncaught ' + e.message + ' ' + show(e.error, 0, new Set())));
  addEventListener('unhandledrejection', (e) => lines.push('unhandled ' + show(e.reason, 0, new Set())));
})();
`;

/** Everything the page said or asked for that a person (or another app) could read. */
interface Said {
  /**
   * Holds console messages with their type, and uncaught errors with their stacks, as the browser
   * driver reports them.
   */
  console: string[];
  /**
   * Holds the address of each request and of each frame navigation; headers and bodies are not
   * part of it, so a token sent in a header doesn't count as a leak here.
   */
  addresses: string[];
}

/**
 * The returned object is filled in as events arrive, so callers read it at the end. It has to be
 * attached before the first navigation to hear the whole session.
 */
function listen(page: Page): Said {
  const said: Said = { console: [], addresses: [] };
  page.on('console', (message) => said.console.push(`${message.type()} ${message.text()}`));
  page.on('pageerror', (error) => said.console.push(`pageerror ${error.message}\n${error.stack ?? ''}`));
  page.on('request', (request) => said.addresses.push(request.url()));
  page.on('framenavigated', (frame) => said.addresses.push(frame.url()));
  return said;
}

/**
 * Screens that are covered stay mounted and may have fields with the same placeholder; without the
 * filter a locator could match two fields, and typing into it would fail.
 */
const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

/**
 * Starts from a screen that shows the settings button and ends on Login, with the settings screen
 * still lying beneath it.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('退出成功！').waitFor();
  await page.waitForURL(/\/Login$/);
}

test('a whole session leaves no token or password in the console, the debug log, any address or the studio log', async () => {
  const { page } = await phonePage();
  // An init script runs only in documents loaded after it is added. Its wrappers still call the
  // original console methods, so the listener below hears the same lines.
  await page.addInitScript(CAPTURE_CONSOLE);
  const said = listen(page);
  // The studio's log masks secrets, so the values to search for have to come from the replies the
  // browser receives.
  const replies = recordReplies(page);
  // The authorisation code is picked out of the reply itself. If none came, `codes[0]` is
  // undefined and the length check further down fails.
  const codes: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/dev/wechat/authorize'))
      void response.json().then((body: { code?: string }) => body.code && codes.push(body.code));
  });
  await openReturning(page, '/', { wechatIdentity: 'e2e-secrets-identity' });

  // Log in with a typed password.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForURL(/\/Login$/);
  // Typing key by key fires an input event for each character, as a person would, so anything that
  // logged the field on change would be exercised.
  await visible(page, '请输入帐号').pressSequentially('rich');
  await visible(page, '请输入密码').pressSequentially('rich1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('Hi，rich').waitFor();
  // Read now, because logging out and the later login change what is stored under this key.
  const richToken = (await storedKeys(page)).userInfo;

  // Browse: a photo set, liked, with its comments.
  await page.getByRole('tab', { name: '作品' }).click();
  await page
    .getByRole('button', { name: /No\.\d+$/ })
    .first()
    .click();
  await page.waitForURL(/\/Pic\/\d+$/);
  // Waiting for the recorded reply, not just the screen, makes sure the request has finished
  // before the session moves on.
  await replyTo(page, replies, 'Pic/Pic/detail');
  // Exactly: the Me tab below, kept while covered, has "我喜欢的".
  await page.getByLabel('喜欢', { exact: true }).first().click();
  await replyTo(page, replies, 'User/User/fav');
  await page.getByLabel('返回').first().click();

  // Redeem a coupon, then pay a plan through the WeChat stand-in.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '兑换码' }).click();
  await visible(page, '请输入兑换码').fill('COIN0050');
  await page.getByRole('button', { name: '立即兑换' }).click();
  await page.getByText('操作成功！').waitFor();
  // The coupon reply carries a token as its data, which makes it one more value to search for.
  const couponToken = (await replyTo(page, replies, 'Coupon/Coupon/Index')).body?.data;
  await page.getByText('操作成功！').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '升级/充值' }).click();
  await page.getByRole('button', { name: '微信支付' }).click();
  await page.getByText('支付成功！').waitFor();
  await page.getByText('支付成功！').waitFor({ state: 'detached' });
  await logOut(page);

  // A WeChat login that names no account, bound to an existing one with a typed password.
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.waitForURL(/\/wxLogin$/);
  // The WeChat values are read while the binding is still pending, before the submission can
  // change the stored keys.
  const wx = await storedKeys(page);
  await page.getByRole('tab', { name: '绑定已有帐号' }).click();
  await visible(page, '请输入帐号').pressSequentially('member');
  await visible(page, '请输入密码').pressSequentially('member123');
  await page.getByRole('button', { name: '提交绑定' }).click();
  await page.getByText('操作成功！').waitFor();
  await page.getByText('操作成功！').waitFor({ state: 'detached' });
  // This is the second account's token, stored under the same key as the first one was.
  const memberToken = (await storedKeys(page)).userInfo;
  // Binding closes itself and the Login screen: the settings screen it was opened from is back on top.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('退出成功！').waitFor();
  // Late requests and console lines get a moment to arrive before the places are searched.
  await page.waitForTimeout(300);

  // The keys are descriptions used in the failure message, so a leak can be reported without
  // printing the secret itself.
  const secrets = {
    'the first session token': richToken,
    'the token of the coupon reply': couponToken,
    'the token of the WeChat binding': memberToken,
    'the WeChat access token': wx.wx_access_token,
    'the WeChat open id': wx.wx_openid,
    'the WeChat authorisation code': codes[0],
    'the first password': 'rich1234',
    'the second password': 'member123',
  };
  // Guards the search: an undefined value would be looked up as the word "undefined" and pass
  // unnoticed, and an empty one would match everywhere. The limit of 8 just admits "rich1234".
  for (const value of Object.values(secrets))
    expect(typeof value === 'string' && value.length >= 8).toBe(true);
  // The capture itself works: a line the page writes is there.
  await page.evaluate(() => console.log('capture probe'));
  // These lines come from the wrapper in the page, which writes objects out in full; the driver's
  // message text may shorten them, so both are searched.
  const captured = await page.evaluate(() => (window as { __consoleLines?: string[] }).__consoleLines ?? []);
  expect(captured.join('\n')).toMatch(/capture probe/);
  // The browser build is a release: its debug log (replies, analytics) writes nothing at all.
  expect(captured.join('\n')).not.toMatch(/analytics|充值套餐|用户信息/);
  const places = {
    console: [...captured, ...said.console].join('\n'),
    addresses: said.addresses.join('\n'),
    'studio log': JSON.stringify(await studio.requests()),
  };
  // Pairs each secret with each place and keeps the pairs that match, for example "the first
  // password in the console". An empty list means that nothing was found.
  const leaks = Object.entries(secrets).flatMap(([secret, value]) =>
    Object.entries(places)
      .filter(([, text]) => text.includes(String(value)))
      .map(([place]) => `${secret} in the ${place}`),
  );
  expect(leaks).toEqual([]);
  // The studio saw the session: its log holds the requests, with the secrets masked.
  const log = await studio.requests();
  // Expecting a one-element list also proves that the binding was sent exactly once. The masked
  // values need only start with three asterisks.
  expect(log.filter((r) => r.op === 'Wxlogin/Index/wx_bang').map((r) => r.params)).toEqual([
    expect.objectContaining({
      access_token: expect.stringMatching(/^\*\*\*/),
      openid: expect.stringMatching(/^\*\*\*/),
    }),
  ]);
  expect(log.some((r) => r.withToken)).toBe(true);
});

/** HTML that tries every way of running script; each way would set its own mark on the page. */
const HOSTILE_HTML = [
  '<p>安全提示正文</p>',
  '<script>window.__ran = (window.__ran || []).concat("script")</script>',
  '<img src="https://offer.example/broken.png" onerror="window.__ran = (window.__ran || []).concat(\'img onerror\')">',
  '<svg onload="window.__ran = (window.__ran || []).concat(\'svg onload\')"></svg>',
  '<iframe srcdoc="<script>parent.__ran = [\'iframe\']</script>"></iframe>',
  '<object data="javascript:parent.__ran=[\'object\']"></object>',
  '<details open ontoggle="window.__ran = [\'details ontoggle\']"><summary>摘要</summary></details>',
  '<input autofocus onfocus="window.__ran = [\'input onfocus\']">',
  '<p onclick="window.__ran = [\'onclick\']">点这段文字</p>',
  '<p><a href="javascript:window.__ran=[\'javascript link\']">点我领取</a></p>',
  '<p><a href=" JaVaScRiPt:window.__ran=[\'mixed-case link\']">再点一次</a></p>',
  '<p><a href="https://offer.example/deal">外部链接</a></p>',
].join('');

/** Serves the article through the browser's own request interception: the studio's reply, made hostile. */
async function serveHostileArticle(page: Page): Promise<void> {
  // The pattern catches each call to this endpoint, so the handler has to let the others through.
  await page.route('**/Aport.php', async (route) => {
    const header = route.request().headers().token ?? '';
    const params = decodeEnvelope(header);
    // `fallback` hands the request on to any other handler or to the network, so the rest of the
    // app still talks to the real studio.
    if (params.m !== 'detail' || params.f !== 'Arc') return route.fallback();
    const data = {
      classname: '公告',
      titlepic: '',
      title: '一篇文章',
      add_time: '2024-05-01',
      writer: '编辑',
      content: HOSTILE_HTML,
    };
    // The reply is built here without asking the studio, and has the status and data shape of a
    // normal success.
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, data }) });
  });
}

// The same HTML goes through two ways in: the update notes shown on the home path, and the body of
// an article.
test.each([
  ['the update notes', '/'],
  ['an article', '/News/1'],
])('HTML of %s never runs script, and its links open only outside', async (what, path) => {
  // A version code and notes given to the studio bring up the update notes; this must precede the
  // opening of the page, which asks for them.
  if (path === '/') await studio.reset({ versionCode: 9, info: HOSTILE_HTML });
  const { page, errors } = await phonePage();
  const dialogs: string[] = [];
  // With a listener attached, a dialog blocks the page until it is handled, so each one is noted
  // and then dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: string[] = [];
  page.context().on('page', (popup) => opened.push(popup.url()));
  // The route belongs to the context because a link may open a new page, which a route on the
  // first page wouldn't cover. It also answers the image address with HTML, so the picture fails
  // to load and its `onerror` would fire if it had survived.
  await page
    .context()
    .route('https://offer.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>offer</p>' }),
    );
  if (path !== '/') await serveHostileArticle(page);
  await openReturning(page, path);
  await page.getByText('安全提示正文').waitFor();
  await page.getByText('点这段文字').click();
  await page.getByText('点我领取').click();
  await page.getByText('再点一次').click();
  await page.waitForTimeout(300);
  // Checked before the external link is pressed, so a page opened by a script link can't be
  // mistaken for the permitted one.
  expect(opened).toEqual([]);
  await page.getByText('外部链接').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/hostile-html-${path === '/' ? 'update' : 'article'}.png` });
  // Marks are read in each frame, since script could have run inside an embedded one. A frame that
  // has gone away counts as having no mark.
  const marks = await Promise.all(
    page
      .frames()
      .map((frame) => frame.evaluate(() => (window as { __ran?: string[] }).__ran ?? null).catch(() => null)),
  );
  // The case name stands on both sides, so it never causes a failure but shows in the output which
  // HTML was being tested.
  expect({ what, marks: marks.filter((m) => m !== null), dialogs }).toEqual({ what, marks: [], dialogs: [] });
  // The trailing slash is removed before comparing; the full list must hold this one address, so a
  // second opening fails too.
  expect(opened.map((url) => url.replace(/\/$/, ''))).toEqual(['https://offer.example/deal']);
  // The embedding elements must be gone from the document, not merely silent.
  expect(await page.evaluate(() => document.querySelectorAll('iframe, object, embed').length)).toBe(0);
  expect(errors).toEqual([]);
});

test('the web page screens keep pages of the studio inside and send other addresses to the system browser', async () => {
  const { page, errors } = await phonePage();
  const opened: string[] = [];
  page.context().on('page', (popup) => opened.push(popup.url()));
  await page
    .context()
    .route('https://elsewhere.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
  // The help page, with links of every kind.
  await page.context().route(`${studioOrigin()}/web/help.php`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta charset="utf-8"><body>
        <p><a href="/web/about.php">站内链接</a></p>
        <p><a href="${studioOrigin()}/web/contact.php" target="_blank">站内新窗口</a></p>
        <p><a href="https://elsewhere.example/page">站外链接</a></p>
        <p><a href="https://elsewhere.example/new" target="_blank">站外新窗口</a></p>
        <p><a href="javascript:parent.__ran=1">脚本链接</a></p>
        <form action="https://elsewhere.example/post" method="get"><button>站外表单</button></form>
      </body>`,
    }),
  );
  await openReturning(page, '/Web/help');
  const frame = page.frameLocator('iframe');
  // The frame's address can be read only while it shows a page of the same origin; had an outside
  // page loaded there, this would throw and fail the test.
  const frameAddress = () =>
    page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);

  await frame.getByText('站外链接').click();
  await frame.getByText('站外新窗口').click();
  await frame.getByText('脚本链接').click();
  // The outside form must neither open a new page nor move the frame: its `/post` address is
  // missing from the expected list below.
  await frame.getByText('站外表单').click();
  await page.waitForTimeout(500);
  // New pages may be reported in either order, so the addresses are sorted before comparing.
  expect(opened.sort()).toEqual(['https://elsewhere.example/new', 'https://elsewhere.example/page']);
  expect(await frameAddress()).toBe(`${studioOrigin()}/web/help.php`);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();

  // Pages of the studio open in the page's own frame, also those meant for a new window.
  await frame.getByText('站内链接').click();
  // Text from the target page is awaited first, or the address might be read before the navigation
  // has finished.
  await frame.getByText('关于我们').first().waitFor();
  expect(await frameAddress()).toBe(`${studioOrigin()}/web/about.php`);
  // The frame has moved to another page, so the help page is loaded afresh to get its second link
  // back.
  await page.goto(`${studioOrigin()}/Web/help`);
  await frame.getByText('站内新窗口').click();
  await frame.getByText('联系方式').first().waitFor();
  expect(await frameAddress()).toBe(`${studioOrigin()}/web/contact.php`);
  // Still the two outside pages from before: the link with a `_blank` target opened no window of
  // its own.
  expect(opened).toHaveLength(2);
  // The navigation took place inside the frame, and the app's own address hasn't changed.
  expect(page.url()).toBe(`${studioOrigin()}/Web/help`);
  expect(errors).toEqual([]);
});
