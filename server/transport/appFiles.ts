/**
 * The app's web build, served from its folder. A path that is no regular file
 * of the folder is one of the app's own routes (a deep link such as /Pic/123),
 * answered with the app's page. A file is opened before anything is answered
 * and sent from that open file, so one removed or replaced meanwhile (a new
 * build) is sent whole or not at all; a pipe or a device is never opened for
 * reading.
 *
 * Text files and fonts go compressed when the client accepts it. A file is
 * compressed once per encoding, from the open file, and the result kept while
 * the file's modification time, size and inode stay the same (the build does
 * not change under a running server; a new build is compressed anew).
 *
 * Files under `_expo/static/` and the build's assets, whose names carry a hash
 * of their content, may be kept by a client for good; anything else (the app's
 * page, which also answers every deep link) is checked again each time.
 *
 * An HTML page of the build (the app's page) is read whole before it is
 * answered, and goes with a policy made from that very text: no site may frame
 * it, and it runs only the app's own script files and the inline scripts it
 * carries, each allowed by its hash.
 */
import { createHash } from 'node:crypto';
import { constants, type Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';
import {
  addVary,
  chooseEncoding,
  compress,
  MIN_COMPRESSED_BYTES,
  type BodyKind,
  type Encoding,
} from './compression';

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * The text of each inline script of an HTML page, as the browser hashes it: what
 * lies between `<script>` and `</script>`, its line breaks made "\n" as the
 * parser makes them. A script element with a `src` runs its file, not its text.
 */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script[\s/>]/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) scripts.push(text.replace(/\r\n?/g, '\n'));
  }
  return scripts;
}

/**
 * The policy of an HTML page of the build: never framed, scripts only from the
 * app's origin and the page's own inline ones, no plugins, no base address
 * elsewhere. Styles, pictures and connections stay open: the app draws with
 * inline styles, and its hosts are settings of the build.
 */
export function appPagePolicy(html: string): string {
  const hashes = inlineScripts(html).map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  return [
    "frame-ancestors 'none'",
    ["script-src 'self'", ...new Set(hashes)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The types worth compressing, by extension; pictures are compressed already, and so is woff2. */
const COMPRESSIBLE: Record<string, BodyKind> = {
  '.html': 'text',
  '.js': 'text',
  '.css': 'text',
  '.json': 'text',
  '.map': 'text',
  '.svg': 'text',
  '.ttf': 'font',
};

const FOREVER = 'public, max-age=31536000, immutable';

/** An asset name as `expo export` writes it: `name.<md5 of the content>.ext`. */
const HASHED_ASSET = /\.[0-9a-f]{32}\.[^.]+$/;

/** How long a client may keep `file` (a path inside `appDir`). */
function cacheControl(appDir: string, file: string): string {
  const inside = file.slice(appDir.length).split(sep).join('/');
  if (inside.startsWith('/_expo/static/')) return FOREVER;
  if (inside.startsWith('/assets/') && HASHED_ASSET.test(basename(file))) return FOREVER;
  return 'no-cache';
}

const MISSING_BUILD = 'The web build is missing: run `npm start` (or `npm run build:web`) to make it.\n';

/** Whether a path has a segment that starts with "." (".git", ".studio-build.json", ".."): never served. */
export const hasDotSegment = (path: string): boolean => path.split('/').some((part) => part.startsWith('.'));

/** The file opened for reading with what `fstat` says of it, when `file` is a regular file; null otherwise. */
async function openRegularFile(file: string): Promise<{ handle: FileHandle; stats: Stats } | null> {
  let handle: FileHandle;
  try {
    // Without O_NONBLOCK, opening a pipe would wait for a writer.
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, stats };
  } catch {
    // Treated as no file.
  }
  await handle.close().catch(() => undefined);
  return null;
}

/** Which version of a file an entry of the cache was made from. */
const versionOf = (stats: Stats): string => `${stats.mtimeMs}:${stats.size}:${stats.ino}`;

interface Compressed {
  version: string;
  /** Each encoding's body, or null when it is no smaller than the file or the file could not be read whole. */
  bodies: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

/** The files of a build, far more than one build has; beyond it the file cached first goes first. */
const MAX_CACHED_FILES = 500;

/** Compressed files by absolute path. */
const compressedFiles = new Map<string, Compressed>();

/** The whole of an open file of `size` bytes; null when it turns out shorter. */
async function readWhole(handle: FileHandle, size: number): Promise<Buffer | null> {
  const body = Buffer.alloc(size);
  let filled = 0;
  while (filled < size) {
    const { bytesRead } = await handle.read(body, filled, size - filled, filled);
    if (bytesRead === 0) return null;
    filled += bytesRead;
  }
  return body;
}

/**
 * `file` in `encoding`, from its open `handle` (or from `read`, the file's text
 * as read already): made on the first request for this version of the file,
 * and shared by every request after (and by those that come while it is being
 * made).
 */
function compressedFile(
  file: string,
  handle: FileHandle,
  stats: Stats,
  encoding: Encoding,
  kind: BodyKind,
  read: Buffer | null = null,
): Promise<Buffer | null> {
  const version = versionOf(stats);
  let entry = compressedFiles.get(file);
  if (entry?.version !== version) {
    compressedFiles.delete(file);
    entry = { version, bodies: {} };
    compressedFiles.set(file, entry);
    while (compressedFiles.size > MAX_CACHED_FILES)
      compressedFiles.delete(compressedFiles.keys().next().value as string);
  }
  const cached = entry.bodies[encoding];
  if (cached) return cached;
  const made = entry;
  const forget = () => {
    if (compressedFiles.get(file) === made) compressedFiles.delete(file);
  };
  const body = (async () => {
    const whole = read ?? (await readWhole(handle, stats.size));
    // A file rewritten while it was read is sent as read, but not kept.
    const after = await handle.stat();
    if (!whole || versionOf(after) !== version) forget();
    return whole && compress(whole, encoding, kind, 'once');
  })().catch(() => {
    forget();
    return null;
  });
  made.bodies[encoding] = body;
  return body;
}

function missingBuild(res: ServerResponse): void {
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(MISSING_BUILD);
}

/** Answers `path` from the web build in `appDir` (an absolute folder), or says that the build is missing. */
export async function answerAppFile(
  appDir: string | null,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (!appDir) return missingBuild(res);
  const index = join(appDir, 'index.html');
  const wanted = normalize(join(appDir, path));
  let file = wanted;
  let opened = wanted.startsWith(appDir + sep) ? await openRegularFile(wanted) : null;
  if (!opened) {
    file = index;
    opened = await openRegularFile(index);
  }
  if (!opened) return missingBuild(res);
  const { handle, stats } = opened;
  const isPage = extname(file) === '.html';
  const page = isPage ? await handle.readFile().catch(() => null) : null;
  if (isPage && !page) {
    await handle.close().catch(() => undefined);
    return missingBuild(res);
  }
  const size = page ? page.length : stats.size;
  const headers = {
    'Content-Type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(appDir, file),
    ...(page
      ? { 'Content-Security-Policy': appPagePolicy(page.toString('utf8')), 'X-Frame-Options': 'DENY' }
      : {}),
  };
  const kind = COMPRESSIBLE[extname(file)];
  if (kind && size >= MIN_COMPRESSED_BYTES) {
    addVary(res, 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    // A page rewritten while it was read is compressed as read, never from another version kept.
    const after = page && (await handle.stat().catch(() => null));
    const kept = !page || (!!after && versionOf(after) === versionOf(stats));
    const body =
      encoding &&
      (kept
        ? await compressedFile(file, handle, stats, encoding, kind, page)
        : await compress(page, encoding, kind, 'each').catch(() => null));
    if (encoding && body) {
      await handle.close().catch(() => undefined);
      if (res.destroyed) return;
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  if (res.destroyed) {
    await handle.close().catch(() => undefined);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (page) {
    res.end(req.method === 'HEAD' ? undefined : page);
    await handle.close().catch(() => undefined);
    return;
  }
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    await handle.close().catch(() => undefined);
    return;
  }
  // The stream closes the file when it ends, fails or is destroyed; it sends no more than the size answered.
  const stream = handle.createReadStream({ start: 0, end: size - 1 });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
