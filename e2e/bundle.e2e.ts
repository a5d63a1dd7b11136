import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Page } from 'playwright-core';
import { buildEnv } from '../server/webBuild';
import { browserPerFile, phonePage } from './browser';
import { seedReturning, studio, studioCall, studioOrigin } from './studio';

/**
 * What the first page loads. The scripts the page names at start hold the tabs and the app's
 * frame; every screen above the tabs, the consent and the guide, and the HTML renderer come in
 * chunks of their own, fetched when they are opened.
 */

const ROOT = resolve(__dirname, '..');
const WEB_JS = '_expo/static/js/web';

/**
 * The brotli size (quality 9, as the studio serves build files) that the scripts of the first page
 * stay within: 273,000 bytes measured when the screens and the HTML renderer left the main chunk
 * (427,000 before, with every screen and the renderer in it), plus a tenth.
 */
const FIRST_PAGE_BROTLI_BUDGET = 300_000;

/** Packages of the HTML renderer: none may be in the first page's scripts. */
const RENDERER_PACKAGES = [
  'react-native-render-html',
  '@native-html/transient-render-engine',
  '@native-html/css-processor',
  'htmlparser2',
  'ramda',
];

/** Where an import of `from` names: a path of the repository, without its extension. */
function modulePath(from: string, specifier: string): string {
  if (specifier.startsWith('@/')) return posix.join('src', specifier.slice(2));
  return posix.join(posix.dirname(from), specifier);
}

/** The source of the module at `path` (a repository path without its extension). */
function sourceOf(path: string): string {
  const file = ['.ts', '.tsx'].map((ext) => join(ROOT, path + ext)).find((name) => existsSync(name));
  if (!file) throw new Error(`no module at ${path}`);
  return readFileSync(file, 'utf8');
}

/**
 * The modules the browser build loads on demand, read from the tables that import them: each
 * `import()` target, and for a group of screens (src/app/lazy*Screens.ts) the screens it holds.
 */
function modulesLoadedOnDemand(): string[] {
  const tables = ['src/app/lazyScreens.web', 'src/app/lazyHtmlView.web'];
  const found = new Set<string>();
  for (const table of tables) {
    for (const [, specifier] of sourceOf(table).matchAll(/import\('([^']+)'\)/g)) {
      const target = modulePath(table, specifier);
      if (!/\/lazy\w*Screens$/.test(target)) {
        found.add(target);
        continue;
      }
      for (const [, screen] of sourceOf(target).matchAll(/from '([^']+)'/g))
        found.add(modulePath(target, screen));
    }
  }
  return [...found];
}

interface Chunk {
  name: string;
  /** The modules it holds: repository paths without their extensions. */
  modules: Set<string>;
  brotli: number;
}

/** The browser build exported with source maps into a folder of its own, read chunk by chunk. */
function exportWithSourceMaps(outputDir: string): { startup: Chunk[]; others: Chunk[] } {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', outputDir],
    // The settings of dist/: the bundler's cache from that build serves this one.
    { cwd: ROOT, env: { ...process.env, ...buildEnv(), CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`the web export failed:\n${result.stdout}\n${result.stderr}`);
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const startupNames = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  const read = (name: string): Chunk => {
    const code = readFileSync(join(outputDir, WEB_JS, name));
    const map = JSON.parse(readFileSync(join(outputDir, WEB_JS, `${name}.map`), 'utf8')) as {
      sources: string[];
    };
    // Only the code counts, not the line naming the source map that dist/ does not have.
    const body = code.subarray(0, code.lastIndexOf('\n//# sourceMappingURL='));
    return {
      name,
      modules: new Set(map.sources.map((source) => source.replace(/^\//, '').replace(/\.[^./]+$/, ''))),
      brotli: brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }).length,
    };
  };
  const all = readdirSync(join(outputDir, WEB_JS)).filter((name) => name.endsWith('.js'));
  return {
    startup: startupNames.map(read),
    others: all.filter((name) => !startupNames.includes(name)).map(read),
  };
}

describe('the scripts of the first page', () => {
  let outputDir: string;
  let build: { startup: Chunk[]; others: Chunk[] };

  beforeAll(() => {
    outputDir = mkdtempSync(join(tmpdir(), 'web-chunks-'));
    build = exportWithSourceMaps(outputDir);
  }, 600_000);
  afterAll(() => rmSync(outputDir, { recursive: true, force: true }));

  const startupModules = () => new Set(build.startup.flatMap((chunk) => [...chunk.modules]));

  test('hold no screen that is loaded on demand, and each of those is in a chunk of its own', () => {
    const onDemand = modulesLoadedOnDemand();
    // The tables name every screen above the tabs, the first-run screens and the HTML view.
    expect(onDemand).toEqual(
      expect.arrayContaining([
        'src/screens/viewing/PicScreen',
        'src/screens/catalogue/ArticleScreen',
        'src/screens/shell/ConsentScreen',
        'src/components/HtmlView',
      ]),
    );
    expect(onDemand.length).toBeGreaterThanOrEqual(22);
    const atStart = startupModules();
    expect(onDemand.filter((path) => atStart.has(path))).toEqual([]);
    const elsewhere = new Set(build.others.flatMap((chunk) => [...chunk.modules]));
    expect(onDemand.filter((path) => !elsewhere.has(path))).toEqual([]);
  });

  test('hold the home screen and none of the HTML renderer', () => {
    const atStart = [...startupModules()];
    const packagesAtStart = new Set(
      atStart.map((path) => path.match(/node_modules\/((@[^/]+\/)?[^/]+)/)?.[1]),
    );
    expect(RENDERER_PACKAGES.filter((name) => packagesAtStart.has(name))).toEqual([]);
    expect(atStart).toContain('src/screens/catalogue/HomeScreen');
  });

  test('stay within their compressed budget', () => {
    const total = build.startup.reduce((sum, chunk) => sum + chunk.brotli, 0);
    expect(total).toBeLessThanOrEqual(FIRST_PAGE_BROTLI_BUDGET);
  });
});

describe('what the browser fetches', () => {
  browserPerFile();

  /**
   * Seeds the storage of a returning user, then records every script the page asks for from then
   * on. The page that seeds it loaded with an empty storage, as a first launch: once its consent
   * screen is drawn, that screen's chunk has come and nothing more is on its way.
   */
  async function seedAndRecord(page: Page): Promise<string[]> {
    await seedReturning(page);
    await page.getByText('同意并继续').waitFor();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    return scripts;
  }

  /** The app's scripts the page fetches from its start (preloads its first script runs). */
  const startupScripts = () =>
    [
      ...readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8').matchAll(
        /<link rel="preload" href="([^"]+)" as="script" data-app-script>/g,
      ),
    ].map((m) => m[1]);

  /** The first work of the home tab, asked of the studio directly. */
  async function firstWorkTitle(): Promise<string> {
    const reply = await studioCall<{ data: { title: string }[] }>(
      'Pic/Pic/Index',
      { id: 'hot', page: 1 },
      { sys: 'android' },
    );
    return reply.data.data[0].title;
  }

  test('the home page loads its own scripts alone, and a work its chunk when opened', async () => {
    const { page, errors } = await phonePage();
    const scripts = await seedAndRecord(page);
    await page.goto(studioOrigin());
    const card = page
      .getByText(await firstWorkTitle(), { exact: true })
      .filter({ visible: true })
      .first();
    await card.waitFor();
    await page.getByRole('tab', { name: '我的' }).waitFor();
    expect(scripts).toEqual(startupScripts());

    await card.click();
    await page.getByLabel('详情').waitFor();
    expect(scripts.length).toBeGreaterThan(startupScripts().length);
    expect(errors).toEqual([]);
  });

  test("a returning user's home asks for its menu, first page and first covers while the app's script loads, and for none of them twice", async () => {
    const { page, errors } = await phonePage();
    await seedAndRecord(page);
    const title = await firstWorkTitle();
    await studio.clearRequests();
    const covers: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/cover/')) covers.push(new URL(request.url()).pathname);
    });
    // A slow link, Lighthouse's slow 4G as DevTools applies it: the app's script takes seconds.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // An empty cache: the seeding page has loaded the app's script already.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
    await page.goto(studioOrigin());
    // The app's own card, not the page's picture of it.
    await page
      .locator('#root')
      .getByText(title, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, responseEnd: e.responseEnd })),
    );
    const appScript = timings.find((e) => /\/index-[0-9a-f]+\.js$/.test(e.path));
    const before = (path: string) =>
      timings.filter((e) => e.path.startsWith(path) && e.startTime < (appScript?.responseEnd ?? 0)).length;
    expect(before('/Aport.php')).toBe(2);
    expect(before('/media/cover/')).toBe(6);
    const asked = (await studio.requests()).filter((r) => r.op === 'Pic/Pic/menu' || r.params.page === 1);
    expect(asked.map((r) => r.op)).toEqual(['Pic/Pic/menu', 'Pic/Pic/Index']);
    expect(covers.length).toBeGreaterThanOrEqual(6);
    expect(new Set(covers).size).toBe(covers.length);
    expect(errors).toEqual([]);
  });

  test('a release note in HTML brings the renderer, and the prompt draws it', async () => {
    await studio.reset({ versionCode: 7, info: '<p>新增<b>视频倍速</b>播放</p>' });
    const { page, errors } = await phonePage();
    const scripts = await seedAndRecord(page);
    await page.goto(studioOrigin());
    await page.getByText('发现新版本！').waitFor();
    await page.getByText('视频倍速', { exact: true }).waitFor();
    expect(scripts.slice(0, -1)).toEqual(startupScripts());
    expect(scripts.length).toBe(startupScripts().length + 1);
    expect(errors).toEqual([]);
  });
});
