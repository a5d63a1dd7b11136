/*
 * Checks the parts that a local web build is put together from: its settings, the page's first
 * script, the first frame, and the step that places both in index.html. No test runs the full
 * export. The script and the frame, however, are really bundled from the app's sources, so changes
 * there can fail these tests too. The built script then runs in a VM context with a made-up page
 * that records requests instead of sending them.
 */
import { runInNewContext } from 'node:vm';
import {
  buildEnv,
  FRAME_WINDOW,
  pageFrame,
  pageStartScript,
  SAMPLE_ARCHIVE_PASSWORD,
  withPageStart,
} from './webBuild';

describe('the settings of a local web build', () => {
  test.each([
    ['unset', {}, SAMPLE_ARCHIVE_PASSWORD],
    ['set', { EXPO_PUBLIC_ARCHIVE_PASSWORD: 'abcdefghij' }, 'abcdefghij'],
  ])('an archive password %s: the build carries the one it should', (_, given, built) => {
    // The settings are passed in because buildEnv() otherwise reads process.env, and the result
    // would depend on the machine.
    expect(buildEnv(given).EXPO_PUBLIC_ARCHIVE_PASSWORD).toBe(built);
  });

  test('the settings given are kept, the development bridges on unless turned off, tree shaking on, and nothing else', () => {
    // Compares the whole result: HOME has to be gone, as it lacks the EXPO_PUBLIC_ prefix, and a
    // default added to buildEnv() has to be added here.
    expect(buildEnv({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1', HOME: '/root' })).toEqual({
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:1',
      EXPO_PUBLIC_DEV_BRIDGES: '1',
      EXPO_PUBLIC_ARCHIVE_PASSWORD: SAMPLE_ARCHIVE_PASSWORD,
      EXPO_PUBLIC_IMAGE_WIDTH_PARAM: 'w',
      EXPO_PUBLIC_ANALYTICS_URL: '/__analytics',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    });
    // buildEnv() fills in defaults with `??`, so only an unset value is replaced; '0' and the
    // empty strings below count as set.
    expect(buildEnv({ EXPO_PUBLIC_DEV_BRIDGES: '0' }).EXPO_PUBLIC_DEV_BRIDGES).toBe('0');
    // The studio's scaling and collector are turned off by setting them empty.
    expect(buildEnv({ EXPO_PUBLIC_IMAGE_WIDTH_PARAM: '', EXPO_PUBLIC_ANALYTICS_URL: '' })).toMatchObject({
      EXPO_PUBLIC_IMAGE_WIDTH_PARAM: '',
      EXPO_PUBLIC_ANALYTICS_URL: '',
    });
  });

  test('the sample password has the ten characters a release needs', () => {
    expect([...SAMPLE_ARCHIVE_PASSWORD]).toHaveLength(10);
  });
});

describe("the page's first script", () => {
  // One value that the first script needs and two that it must not carry, each distinctive enough
  // to be searched for in minified code.
  const RELEASE = {
    EXPO_PUBLIC_API_URL: 'https://api.example.com',
    EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
    EXPO_PUBLIC_ARCHIVE_PASSWORD: 'Pw9-Secret',
  };

  /** Runs the built script as a page would, with `stored` in its storage; what it fetched and left. */
  function runInPage(script: string, stored: Record<string, string>) {
    const fetched: { url: string; token: string }[] = [];
    // Becomes the global object of the script's context, so a browser global that the script reads
    // has to be listed here.
    const page: Record<string, unknown> = {
      localStorage: { getItem: (name: string) => stored[name] ?? null },
      location: { origin: 'https://app.example.com', pathname: '/' },
      document: {
        documentElement: { clientWidth: 390 },
        readyState: 'complete',
        querySelectorAll: () => [],
        getElementById: () => null,
      },
      devicePixelRatio: 3,
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        // Decoded as it is recorded, so that the expected request can be written as readable JSON.
        fetched.push({ url, token: Buffer.from(init.headers.TOKEN, 'base64').toString('utf8') });
        // Never settles, so what the script leaves behind is seen while its request is still under
        // way.
        return new Promise(() => undefined);
      },
      AbortController,
      // The replies never come: a request's time limit must not run out once the test is over,
      // in a page that is gone (its picture would be released against a document that is no page).
      setTimeout: () => 0,
      clearTimeout: () => undefined,
    };
    // Makes `window.x` and a bare `x` the same variable, as in a browser; it has to be set before
    // the script runs.
    page.window = page;
    runInNewContext(script, page);
    return { fetched, left: page.__earlyStart };
  }

  test('is built self-contained with the hosts it sends to, and without the WeChat id or the archive password', () => {
    // Passes through buildEnv() as in a real build, so pageStartScript() is handed the id and the
    // password as well and has to leave them out itself.
    const script = pageStartScript(buildEnv(RELEASE));
    expect(script).toContain('https://api.example.com');
    // The last two do not exist in a browser: finding one would mean a setting not filled in or a
    // module not bundled.
    for (const kept of ['wx0123456789abcdef', 'Pw9-Secret', 'process.', 'require(']) {
      expect(script).not.toContain(kept);
    }
  });

  test.each([
    ['a returning user', { IsNOFirst_Tip: '1', IsNoFirst: '1', userInfo: 'kept' }, 1],
    ['a first launch', {}, 0],
  ])(
    '%s: the built script asks for the home menu as the app would, and leaves it to the app',
    (_, stored, asks) => {
      const { fetched, left } = runInPage(pageStartScript(buildEnv(RELEASE)), stored);
      // The token is compared as text, so the order of its keys counts as well.
      expect(fetched).toEqual(
        asks
          ? [
              {
                url: 'https://api.example.com/Aport.php',
                token: '{"f":"Pic","r":"Pic","m":"menu","TOKEN":"kept","SYS":"android"}',
              },
            ]
          : [],
      );
      expect(left === undefined).toBe(asks === 0);
    },
  );

  test("goes at the end of the head after the app's scripts, made preloads it runs, with the frame's styles; the frame lies behind the app's root; no \"</script\" inside it can end its element early", () => {
    const html =
      '<html><head><title>卓米拉</title></head><body><div id="root"></div>\n  <script src="/app-1.js" defer></script>\n</body></html>';
    // In a replacement string `$&` stands for the matched text. The frame and the script both hold
    // one, to show that they are inserted literally.
    const frame = { html: '<div class="$&">加载中</div>', style: '<style>.a{}</style>' };
    const out = withPageStart(html, 'var a="</script><b>$&";', frame);
    expect(out).toBe(
      '<html><head><title>卓米拉</title>    <link rel="preload" href="/app-1.js" as="script" data-app-script>\n' +
        '    <style>.a{}</style>\n' +
        '    <script>var a="<\\/script><b>$&";</script>\n  </head><body>' +
        '<div id="page-frame-room" aria-hidden="true" inert style="position:fixed;inset:0;z-index:-1;display:flex;overflow:hidden">' +
        '<div class="$&">加载中</div></div>\n    <div id="root"></div>\n</body></html>',
    );
    // Each page lacks one thing more than the checks before it cover: the head's end, then the
    // empty root, then a deferred script.
    expect(() => withPageStart('<html></html>', '', frame)).toThrow('no </head>');
    expect(() => withPageStart('<html><head></head><body></body></html>', '', frame)).toThrow(
      'no empty root',
    );
    expect(() =>
      withPageStart('<html><head></head><body><div id="root"></div></body></html>', '', frame),
    ).toThrow('no script of the app');
  });
});

describe("the page's first frame", () => {
  test("is the home as it waits, drawn by react-native-web from the home's own components, with card and strip templates holding stand-ins, and every class it names in its styles", () => {
    const { html, style } = pageFrame();
    // Every piece after the first begins just behind `<template`, which is why the pattern below
    // expects the id at the very start.
    const [frame, ...templates] = html.split('<template');
    expect(frame).toContain('id="page-frame"');
    expect(frame).toContain('role="tablist"');
    expect(frame).toContain('aria-label="加载中"');
    expect(html).not.toMatch(/<script|<link/);
    // Two kinds, each as first or second and recommended or not, make 8 card templates; the strip
    // is the ninth. They are sorted, so the order of drawing does not matter.
    expect(templates.map((t) => t.match(/^ id="([^"]+)"/)?.[1]).sort()).toEqual([
      'page-frame-Pic-1',
      'page-frame-Pic-1-good',
      'page-frame-Pic-2',
      'page-frame-Pic-2-good',
      'page-frame-Video-1',
      'page-frame-Video-1-good',
      'page-frame-Video-2',
      'page-frame-Video-2-good',
      'page-frame-strip',
    ]);
    // A plain picture element stands for the picture component, at the card's size for the
    // window the frame is drawn for.
    const cardWidth = FRAME_WINDOW.width / 2 - 15;
    // For the window of 460 points: 460 / 2 - 15 = 215 wide and 215 * 1.5 = 322.5 high.
    expect(html).toContain(
      `<img src="about:blank#cover" alt="" width="${cardWidth}" height="${cardWidth * 1.5}"`,
    );
    // The four templates whose ids end in `-good`.
    expect(templates.filter((t) => t.includes('推荐'))).toHaveLength(4);
    // The page's background, as react-native-web writes #f7f2ef.
    expect(style).toContain('background-color:rgba(247,242,239,1.00)');
    expect(style).toMatch(/^<style>/);
    const classes = new Set([...html.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(' ')));
    // pageFrame() has to take the styles after the last drawing; a class first used by a later
    // template would otherwise have no rule here.
    for (const name of classes) expect(style).toContain(`.${name}{`);
  });
});
