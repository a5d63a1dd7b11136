import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { APP_SCRIPT_MARK } from '../src/app/appScriptMark';
import { ANALYTICS_PATH } from './transport/analytics';

const ROOT = resolve(__dirname, '..');
export const WEB_BUILD_DIR = join(ROOT, 'dist');
const STAMP = join(WEB_BUILD_DIR, '.studio-build.json');
const INPUTS = ['src', 'app.config.ts', 'babel.config.js', 'package-lock.json', 'tsconfig.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * The extraction password the local studio's builds show on a work's detail
 * panel when none is set, so that its row reads as it does in a release.
 */
export const SAMPLE_ARCHIVE_PASSWORD = 'zm2024pass';

/**
 * What the local studio's builds say of its hosts unless told otherwise: its media scales a
 * picture by `?w=<pixels>`, and it collects the app's analytics events. A release sets
 * neither: pictures are asked for by their own addresses and no event leaves the phone.
 */
export const STUDIO_IMAGE_WIDTH_PARAM = 'w';
/** The studio's collector, as a path on the page's own origin (the browser build's only). */
export const STUDIO_ANALYTICS_PATH = ANALYTICS_PATH;

/**
 * The bundler's whole-graph pass for the browser export: with it, modules
 * keep their import/export form until the graph is known, and the exports
 * nothing imports are dropped before minification.
 */
export const WEB_EXPORT_BUNDLER = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/**
 * The settings a build is made with: every EXPO_PUBLIC_* variable, with the
 * development bridges on, the sample archive password, the studio's width parameter
 * and its analytics collector unless set, and the bundler's tree shaking.
 */
export function buildEnv(
  source: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) env[name] = value;
  }
  env.EXPO_PUBLIC_DEV_BRIDGES = source.EXPO_PUBLIC_DEV_BRIDGES ?? '1';
  env.EXPO_PUBLIC_ARCHIVE_PASSWORD = source.EXPO_PUBLIC_ARCHIVE_PASSWORD ?? SAMPLE_ARCHIVE_PASSWORD;
  env.EXPO_PUBLIC_IMAGE_WIDTH_PARAM = source.EXPO_PUBLIC_IMAGE_WIDTH_PARAM ?? STUDIO_IMAGE_WIDTH_PARAM;
  env.EXPO_PUBLIC_ANALYTICS_URL = source.EXPO_PUBLIC_ANALYTICS_URL ?? STUDIO_ANALYTICS_PATH;
  return { ...env, ...WEB_EXPORT_BUNDLER };
}

/**
 * The settings the page's first script is built with: the hosts it sends to, the time
 * limit of a request and the image host's width parameter (its covers are the app's). The others (the WeChat id, the archive password) stay in the app's
 * own script.
 */
const PAGE_START_SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_PAY_URL',
  'EXPO_PUBLIC_IMAGE_URL',
  'EXPO_PUBLIC_WEB_URL',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  'EXPO_PUBLIC_IMAGE_WIDTH_PARAM',
] as const;

/**
 * The page's first script (src/app/pageStart.ts), one self-contained function for
 * index.html: the home's first requests go out while the app's script is still loading.
 */
export function pageStartScript(
  env: Readonly<Record<string, string | undefined>>,
  assets: PageHomeAssets = NO_ASSETS,
): string {
  // Every process.env the script reads comes from this object: a setting left out reads as unset.
  const given: Record<string, string> = { NODE_ENV: 'production', PAGE_HOME_ASSETS: JSON.stringify(assets) };
  for (const name of PAGE_START_SETTINGS) {
    const value = env[name];
    if (value !== undefined) given[name] = value;
  }
  const result = buildSync({
    stdin: {
      contents: "import { runPageStart } from './src/app/pageStart';\nrunPageStart();\n",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // The browser's files first, as the app's own bundler picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    tsconfig: join(ROOT, 'tsconfig.json'),
    define: { 'process.env': JSON.stringify(given) },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text.trim();
}

/** The app's own files the page's picture of the home draws, as the page addresses them. */
export interface PageHomeAssets {
  /** The tab bar's icons in the bar's order, as the home shows them (its own tab current). */
  tabs: string[];
  /** The icon font. */
  font: string;
}

const NO_ASSETS: PageHomeAssets = { tabs: [], font: '' };

/** Where the export puts the files, and their names before the content hash. */
const TAB_ICONS_DIR = 'assets/src/assets/images/bottom';
const TAB_ICONS = ['index-1', 'category', 'vip', 'me'];
const ICON_FONT_DIR = 'assets/src/assets/fonts';

/** The exported files of `dir` (a build) the page's picture draws; '' for one not found. */
export function pageHomeAssets(dir: string): PageHomeAssets {
  const find = (folder: string, name: string, ext: string) => {
    const at = join(dir, folder);
    const file = existsSync(at)
      ? readdirSync(at).find((f) => f.startsWith(`${name}.`) && f.endsWith(ext) && f.split('.').length === 3)
      : undefined;
    return file ? `/${folder}/${file}` : '';
  };
  return {
    tabs: TAB_ICONS.map((name) => find(TAB_ICONS_DIR, name, '.png')),
    font: find(ICON_FONT_DIR, 'appIcons', '.ttf'),
  };
}

/**
 * index.html with the page's first script inlined at the end of its head. The app's own
 * scripts become preloads in the head, fetched from the start as before; the first script
 * runs them (once the page's picture of the home has shown its covers, when it draws one).
 */
export function withPageStart(html: string, script: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const scripts = [...html.matchAll(/[ \t]*<script src="([^"]+)" defer><\/script>\n?/g)];
  if (scripts.length === 0) throw new Error('index.html names no script of the app');
  let out = html;
  for (const [element] of scripts) out = out.replace(element, '');
  const preloads = scripts.map(
    ([, src]) => `    <link rel="preload" href="${src}" as="script" ${APP_SCRIPT_MARK}>\n`,
  );
  // Inside a script element, "</script" would end it early.
  const inline = script.replace(/<\/(script)/gi, '<\\/$1');
  return out.replace('</head>', `${preloads.join('')}    <script>${inline}</script>\n  </head>`);
}

function fingerprint(): string {
  return JSON.stringify({
    newest: Math.max(...INPUTS.map((p) => newestChange(join(ROOT, p)))),
    env: buildEnv(),
  });
}

const LOCK = join(ROOT, '.web-build.lock');

/** Runs `work` while holding the build lock, so that two builds never write dist/ at once. */
function withBuildLock(work: () => void): void {
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // A lock older than ten minutes is left over from a build that died.
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 600_000)
        rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() - started > 900_000) throw new Error('another web build holds the lock');
      spawnSync('sleep', ['1']);
    }
  }
  try {
    work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/**
 * Exports the web app into dist/ unless the build there was made from the
 * present sources and settings.
 */
export function ensureWebBuild(): void {
  withBuildLock(buildIfStale);
}

/** The settings part of a build's fingerprint; null when it cannot be read. */
function settingsOf(stamp: string): string | null {
  try {
    return JSON.stringify((JSON.parse(stamp) as { env?: unknown }).env ?? null);
  } catch {
    return null;
  }
}

function buildIfStale(): void {
  const wanted = fingerprint();
  const have = existsSync(STAMP) ? readFileSync(STAMP, 'utf8') : '';
  if (have === wanted && existsSync(join(WEB_BUILD_DIR, 'index.html'))) return;
  console.log('Building the web app…');
  // The bundler caches transformed files without regard to the settings that Babel
  // inlines into them (EXPO_PUBLIC_*): a build with other settings starts from a clear cache.
  const clear = settingsOf(have) !== settingsOf(wanted) ? ['--clear'] : [];
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', ...clear], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv(), CI: '1' },
  });
  if (result.status !== 0) throw new Error('the web build failed');
  const index = join(WEB_BUILD_DIR, 'index.html');
  writeFileSync(
    index,
    withPageStart(readFileSync(index, 'utf8'), pageStartScript(buildEnv(), pageHomeAssets(WEB_BUILD_DIR))),
  );
  writeFileSync(STAMP, wanted);
}

if (require.main === module) ensureWebBuild();
