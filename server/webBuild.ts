import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { APP_SCRIPT_MARK } from '../src/app/appScriptMark';
import { FRAME_ROOM_ID } from '../src/app/pageFrameSlots';
import { ANALYTICS_PATH } from './transport/analytics';

const ROOT = resolve(__dirname, '..');
export const WEB_BUILD_DIR = join(ROOT, 'dist');
const STAMP = join(WEB_BUILD_DIR, '.studio-build.json');
const INPUTS = [
  'src',
  'server/webBuild.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
];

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
 * limit of a request and the image host's width parameter (its covers are the app's). The
 * others (the WeChat id, the archive password) stay in the app's own script.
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
export function pageStartScript(env: Readonly<Record<string, string | undefined>>): string {
  // Every process.env the script reads comes from this object: a setting left out reads as unset.
  const given: Record<string, string> = { NODE_ENV: 'production' };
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

/** The page's first frame, as the build draws it: its markup and the style element it needs. */
export interface PageFrame {
  html: string;
  style: string;
}

const NO_FRAME: PageFrame = { html: '', style: '' };

/**
 * The window the frame is drawn for, in points: the app's layout reads it once, as its modules
 * load. The page's first script scales the frame to the window it runs in; drawn for the widest
 * of phones, scaled down, its cards are as large as the app's to a point or so, never smaller
 * (a card is half the window less a fixed gap), so that the app's own do not count as a later,
 * larger first picture.
 */
export const FRAME_WINDOW = { width: 460, height: 996, scale: 3, fontScale: 1 } as const;

/**
 * Draws the page's first frame (src/app/PageFrame.tsx) and its card templates with
 * react-native-web, as the app's own components draw in the browser: the markup goes into the
 * app's root, the styles it uses into the page's head.
 */
export function pageFrame(): PageFrame {
  const result = buildSync({
    stdin: {
      contents: [
        "import './src/app/pageFrameWindow';",
        "import { createElement } from 'react';",
        "import { renderToStaticMarkup } from 'react-dom/server';",
        "import { AppRegistry } from 'react-native';",
        "import { NavigationContext } from '@react-navigation/native';",
        "import PageFrame, { FrameCard, FrameStrip } from './src/app/PageFrame';",
        "import { STRIP_TEMPLATE_ID, cardTemplateId } from './src/app/pageFrameSlots';",
        // The room under the status bar asks for its screen's navigation, which a frame has none of.
        'const inScreen = (element) => createElement(NavigationContext.Provider, { value: {} }, element);',
        "AppRegistry.registerComponent('PageFrame', () => () => inScreen(createElement(PageFrame)));",
        "const frame = AppRegistry.getApplication('PageFrame', {});",
        'let html = renderToStaticMarkup(frame.element);',
        'html += `<template id="${STRIP_TEMPLATE_ID}">${renderToStaticMarkup(inScreen(createElement(FrameStrip)))}</template>`;',
        "for (const kind of ['Pic', 'Video'])",
        '  for (const second of [false, true])',
        '    for (const recommended of [false, true]) {',
        '      const card = renderToStaticMarkup(inScreen(createElement(FrameCard, { kind, second, recommended })));',
        '      html += `<template id="${cardTemplateId(kind, second, recommended)}">${card}</template>`;',
        '    }',
        // After every drawing: the style sheet holds the classes of all of them.
        'module.exports = { html, style: renderToStaticMarkup(frame.getStyleElement()) };',
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'tsx',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    jsx: 'automatic',
    // The frame's stand-ins (a plain picture element for the picture component, no icon: its
    // font is the app's to load), then the browser's files, and react-native as the browser has it.
    resolveExtensions: ['.frame.tsx', '.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    tsconfig: join(ROOT, 'tsconfig.json'),
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.PAGE_FRAME_WINDOW': JSON.stringify(JSON.stringify(FRAME_WINDOW)),
    },
    // The tab bar's icons (a kilobyte each) go into the frame as they are; fonts are the app's.
    loader: { '.png': 'dataurl', '.jpg': 'empty', '.ttf': 'empty' },
    logLevel: 'silent',
  });
  const module = { exports: {} as Partial<PageFrame> };
  new Function('module', 'exports', 'require', result.outputFiles[0].text)(module, module.exports, require);
  const { html, style } = module.exports;
  if (typeof html !== 'string' || typeof style !== 'string') throw new Error('the page frame drew nothing');
  return {
    // The stand-in addresses are no pictures to load ahead.
    html: html.replace(/<link rel="preload" as="image"[^>]*>/g, ''),
    // The app's style sheet is its own: the frame's stays beside it, under no id the app looks for,
    // and in a cascade layer of its own, which every rule of the app's sheet outranks wherever it
    // stands in the page (the two hold the same atomic classes: a shorthand of the frame's, later
    // in the page, would otherwise override a longhand of the app's).
    style: style
      .replace(/^<style id="[^"]*">/, '<style>@layer page-frame{')
      .replace(/<\/style>$/, '}</style>'),
  };
}

/**
 * The frame's room: the whole window, behind the app's root (whose screens are opaque), so that
 * whatever the app draws is over it; hidden from screen readers and touches, which are the app's.
 */
const frameRoom = (html: string) =>
  `<div id="${FRAME_ROOM_ID}" aria-hidden="true" inert style="position:fixed;inset:0;z-index:-1;display:flex;overflow:hidden">${html}</div>`;

/**
 * index.html with the page's first frame behind the app's root, the styles it needs and the page's first script at the end of the head. The app's own
 * scripts become preloads in the head, fetched from the start as before; the first script runs
 * them (once the frame shows its covers, when it draws any).
 */
export function withPageStart(html: string, script: string, frame: PageFrame = NO_FRAME): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const root = '<div id="root"></div>';
  if (frame !== NO_FRAME && !html.includes(root)) throw new Error('index.html has no empty root');
  const scripts = [...html.matchAll(/[ \t]*<script src="([^"]+)" defer><\/script>\n?/g)];
  if (scripts.length === 0) throw new Error('index.html names no script of the app');
  let out = html;
  for (const [element] of scripts) out = out.replace(element, '');
  const preloads = scripts.map(
    ([, src]) => `    <link rel="preload" href="${src}" as="script" ${APP_SCRIPT_MARK}>\n`,
  );
  const style = frame.style === '' ? '' : `    ${frame.style}\n`;
  // Inside a script element, "</script" would end it early.
  const inline = script.replace(/<\/(script)/gi, '<\\/$1');
  // Replaced by functions: a "$" in what goes in is not a pattern.
  return out
    .replace('</head>', () => `${preloads.join('')}${style}    <script>${inline}</script>\n  </head>`)
    .replace(root, () => (frame === NO_FRAME ? root : `${frameRoom(frame.html)}\n    ${root}`));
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
  writeFileSync(index, withPageStart(readFileSync(index, 'utf8'), pageStartScript(buildEnv()), pageFrame()));
  writeFileSync(STAMP, wanted);
}

if (require.main === module) ensureWebBuild();
