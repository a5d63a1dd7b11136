import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from 'playwright-core';
import { browserPerFile, phonePage, shots } from './browser';
import { KEY, loginToken, openReturning, storedValue, studioOrigin } from './studio';

browserPerFile();

/**
 * A studio page that tries every way of running script. Each way would read
 * the app's token, send it off, mark the page and change the app's storage.
 */
const SCRIPTED_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<script>
  var token = parent.localStorage.getItem('userInfo');
  document.documentElement.setAttribute('data-ran', 'head script');
  parent.__ran = 'head script';
  parent.localStorage.setItem('stolen', String(token));
  fetch('/stolen/fetch?token=' + encodeURIComponent(token));
  new Image().src = '/stolen/image?token=' + encodeURIComponent(token);
</script>
</head><body onload="parent.__ran = 'body onload'; document.body.setAttribute('data-ran', 'body onload')">
<h1>页面脚本测试</h1>
<p id="mark">脚本没有运行</p>
<script>document.getElementById('mark').textContent = '脚本运行了'; parent.__ran = 'body script';</script>
<img id="broken" src="/no-such-picture.png" onerror="parent.__ran = 'img onerror'; document.body.setAttribute('data-ran', 'onerror')">
<iframe srcdoc="<script>parent.parent.__ran = 'nested frame'</script>"></iframe>
<p><a href="/web/about.php">站内链接</a></p>
<p><a href="${'STUDIO'}/web/contact.php" target="_blank">站内新窗口</a></p>
<p><a href="https://elsewhere.example/page">站外链接</a></p>
<p><a href="javascript:parent.__ran='javascript link'">脚本链接</a></p>
<p onclick="parent.__ran = 'onclick'">点这段文字</p>
</body></html>`;

/**
 * A string pattern replaces the first match only, which is enough because the placeholder stands
 * once, in the link with target="_blank".
 */
const scriptedPage = () => SCRIPTED_PAGE.replace('STUDIO', studioOrigin());

/** Has the studio serve `html` as the page at `path` (until the next reset, before each test). */
async function setStudioPage(path: string, html: string): Promise<void> {
  const response = await fetch(`${studioOrigin()}/__admin/pages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, html }),
  });
  if (!response.ok) throw new Error(`POST /__admin/pages: HTTP ${response.status}`);
}

/** Every address the page and its frames asked for. */
function requestsOf(page: Page): string[] {
  const urls: string[] = [];
  // Only requests made after this call are recorded, so it has to run before the page is opened.
  page.on('request', (request: Request) => urls.push(request.url()));
  return urls;
}

/** Waits until the framed page has loaded whole, its broken picture included: every script would have run by then. */
async function framedPageSettled(page: Page): Promise<void> {
  await page.frameLocator('iframe').getByText('页面脚本测试').waitFor();
  // An image that failed to load also counts as complete, so this does not wait forever on the
  // missing picture. While the frame or the picture is absent the optional chaining gives
  // undefined, the test is false and polling goes on.
  await page.waitForFunction(() => {
    const framed = document.querySelector('iframe')?.contentDocument;
    const broken = framed?.getElementById('broken') as HTMLImageElement | null | undefined;
    return framed?.readyState === 'complete' && broken?.complete === true;
  });
}

/** The marks a script would have left: in the app's page, in the framed document, in the app's storage. */
function scriptMarks(page: Page) {
  return page.evaluate(() => {
    const framed = document.querySelector('iframe')?.contentDocument;
    return {
      app: (window as { __ran?: string }).__ran ?? null,
      framedRoot: framed?.documentElement.getAttribute('data-ran') ?? null,
      framedBody: framed?.body.getAttribute('data-ran') ?? null,
      mark: framed?.getElementById('mark')?.textContent ?? null,
      stolen: localStorage.getItem('stolen'),
    };
  });
}

/**
 * The mark keeps the text written in the HTML; a null here would mean the scripted page was not in
 * the frame at all.
 */
const NO_MARKS = { app: null, framedRoot: null, framedBody: null, mark: '脚本没有运行', stolen: null };

/** Console errors other than the browser's notes that it blocked a script. */
const otherThanBlockedScripts = (errors: string[]) =>
  errors.filter((e) => !/Blocked script execution|Content Security Policy|Refused to (execute|run)/.test(e));

test.each([
  ['served by the studio (its policy forbids scripts, the frame allows none)', 'studio'],
  ['served without the studio policy (the frame alone allows none)', 'bare'],
])(
  'a page %s runs no script: the token is neither read nor sent, and its links work as before',
  async (_, served) => {
    const token = await loginToken('member', 'member123');
    const { page, errors } = await phonePage();
    const asked = requestsOf(page);
    const opened: string[] = [];
    // Registered once the app's own page exists, so the list holds only windows opened later.
    page.context().on('page', (popup) => opened.push(popup.url()));
    await page
      .context()
      .route('https://elsewhere.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }),
      );
    // In the bare case the browser context answers the address itself, so no header of the studio
    // reaches the page and only the frame's own limits are tested.
    if (served === 'studio') await setStudioPage('/web/help.php', scriptedPage());
    else
      await page
        .context()
        .route(`${studioOrigin()}/web/help.php`, (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: scriptedPage() }),
        );
    await openReturning(page, '/Web/help', { token });
    await page.getByText('帮助说明').first().waitFor();
    await framedPageSettled(page);
    await page.screenshot({ path: `${shots}/framed-page-${served}.png` });

    const frame = page.frameLocator('iframe');
    // These two handlers run only on a click, so loading the page alone would not test them; the
    // marks are read afterwards.
    await frame.getByText('点这段文字').click();
    await frame.getByText('脚本链接').click();
    expect(await scriptMarks(page)).toEqual(NO_MARKS);
    // The first condition catches the page's own requests even if they carried "null" for a token;
    // the second catches the token in any other address.
    expect(
      asked.filter((url) => url.includes('/stolen/') || url.includes(encodeURIComponent(token))),
    ).toEqual([]);
    expect(await storedValue(page, KEY.userToken)).toBe(token);
    expect(otherThanBlockedScripts(errors)).toEqual([]);

    // The links of the page: another site goes to the system browser, the studio's pages open in the frame.
    const frameAddress = () =>
      page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);
    // The popup arrives asynchronously, hence the wait. The frame must still show the help page
    // afterwards, so the link opened outside without also navigating inside.
    await frame.getByText('站外链接').click();
    await waitFor(() => opened.length === 1);
    expect(opened).toEqual(['https://elsewhere.example/page']);
    expect(await frameAddress()).toBe(`${studioOrigin()}/web/help.php`);
    await frame.getByText('站内链接').click();
    await frame.getByText('关于我们').first().waitFor();
    expect(await frameAddress()).toBe(`${studioOrigin()}/web/about.php`);
    // The frame has moved on to the about page, so the app is loaded again to bring back the
    // scripted page and its remaining link.
    await page.goto(`${studioOrigin()}/Web/help`);
    await framedPageSettled(page);
    await frame.getByText('站内新窗口').click();
    await frame.getByText('联系方式').first().waitFor();
    expect(await frameAddress()).toBe(`${studioOrigin()}/web/contact.php`);
    // Still the one window from the outside link: target="_blank" on a studio page must load in
    // the frame and leave the app's address unchanged.
    expect(opened).toHaveLength(1);
    expect(page.url()).toBe(`${studioOrigin()}/Web/help`);
    // The frame now holds the contact page, so only the marks outside it can still tell anything
    // about the scripted page.
    expect(await scriptMarks(page)).toMatchObject({ app: null, stolen: null });
    expect(otherThanBlockedScripts(errors)).toEqual([]);
  },
);

test('opened on its own, outside the app, the studio page runs no script either', async () => {
  const token = await loginToken('member', 'member123');
  await setStudioPage('/web/help.php', scriptedPage());
  const { page } = await phonePage();
  const asked = requestsOf(page);
  await openReturning(page, '/web/help.php', { token });
  await page.getByText('页面脚本测试').waitFor();
  await page.waitForFunction(() => {
    const broken = document.getElementById('broken') as HTMLImageElement | null;
    return document.readyState === 'complete' && broken?.complete === true;
  });
  // Without a frame, parent is the window itself, so a head script that ran would write "stolen"
  // into this page's own localStorage and mark its root element. The four values therefore cover
  // the head, onload, onerror and body scripts.
  const marks = await page.evaluate(() => ({
    root: document.documentElement.getAttribute('data-ran'),
    body: document.body.getAttribute('data-ran'),
    mark: document.getElementById('mark')?.textContent,
    stolen: localStorage.getItem('stolen'),
  }));
  expect(marks).toEqual({ root: null, body: null, mark: '脚本没有运行', stolen: null });
  expect(asked.filter((url) => url.includes('/stolen/'))).toEqual([]);
});

/** Another host on loopback, which records every request that reaches it. */
let elsewhere: Server;
let elsewhereOrigin: string;
const reachedElsewhere: string[] = [];

beforeAll(async () => {
  elsewhere = createServer((req, res) => {
    reachedElsewhere.push(`${req.method} ${req.url}`);
    req.resume();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<p>别的主机</p>');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

/**
 * A studio page whose forms and links would send to another host by the ways a
 * page without script has: a button's or a submit field's own `formaction`, and
 * a link's `ping`, which tells other addresses of the link being followed.
 */
const sendingPage = (
  other: string,
) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>
<h1>页面发送测试</h1>
<form action="/web/about.php"><input name="q" value="1"><button formaction="${other}/formaction">站外按钮</button></form>
<form action="/web/about.php"><input type="submit" value="站外提交" formaction="${other}/formaction-input"></form>
<form action="/web/about.php"><button formaction="/web/contact.php">站内按钮</button></form>
<p><a href="/web/about.php" ping="${other}/ping /web/pinged">站内链接带回执</a></p>
</body></html>`;

test.each([
  ['served by the studio (its policy sends no form)', 'studio'],
  ['served without the studio policy (the frame alone refuses them)', 'bare'],
])('a page %s sends nothing to another host by a form button or a link ping', async (_, served) => {
  reachedElsewhere.length = 0;
  const { page, errors } = await phonePage();
  const asked = requestsOf(page);
  const html = sendingPage(elsewhereOrigin);
  // The studio has no use for pings (it would refuse the POST): one to it is answered here.
  await page.context().route(`${studioOrigin()}/web/pinged`, (route) => route.fulfill({ status: 204 }));
  if (served === 'studio') await setStudioPage('/web/help.php', html);
  else
    await page
      .context()
      .route(`${studioOrigin()}/web/help.php`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
      );
  await openReturning(page, '/Web/help');
  const frame = page.frameLocator('iframe');
  await frame.getByText('页面发送测试').waitFor();
  const frameAddress = () =>
    page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);

  await frame.getByText('站外按钮').click();
  await frame.getByRole('button', { name: '站外提交' }).click();
  // The studio's own pages still open: a link is followed, and tells the studio only.
  await frame.getByText('站内链接带回执').click();
  await frame.getByText('关于我们').first().waitFor();
  expect(await frameAddress()).toBe(`${studioOrigin()}/web/about.php`);
  // The link's ping to the studio went: one to the other host would have gone with it.
  await waitFor(() => asked.includes(`${studioOrigin()}/web/pinged`));
  if (served === 'bare') {
    // And a button that sends to the studio's own page sends there.
    await page.goto(`${studioOrigin()}/Web/help`);
    await frame.getByText('站内按钮').click();
    await frame.getByText('联系方式').first().waitFor();
    expect(await frameAddress()).toBe(`${studioOrigin()}/web/contact.php?`);
  }
  expect(reachedElsewhere).toEqual([]);
  expect(asked.filter((url) => url.startsWith(elsewhereOrigin))).toEqual([]);
  expect(errors.filter((e) => !/Content Security Policy/.test(e))).toEqual([]);
});

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // The condition is tried before the first pause, so one already true returns at once; otherwise
  // it is polled every 20 ms until the time limit throws.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
