/**
 * The app's web build, served from its folder. A path that is no regular file
 * of the folder is one of the app's own routes (a deep link such as /Pic/123),
 * answered with the app's page. A file is opened before anything is answered
 * and sent from that open file, so one removed or replaced meanwhile (a new
 * build) is sent whole or not at all; a pipe or a device is never opened for
 * reading.
 */
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

const MISSING_BUILD = 'The web build is missing: run `npm start` (or `npm run build:web`) to make it.\n';

/** Whether a path has a segment that starts with "." (".git", ".studio-build.json", ".."): never served. */
export const hasDotSegment = (path: string): boolean => path.split('/').some((part) => part.startsWith('.'));

/** The file opened for reading with its size, when `file` is a regular file; null otherwise. */
async function openRegularFile(file: string): Promise<{ handle: FileHandle; size: number } | null> {
  let handle: FileHandle;
  try {
    // Without O_NONBLOCK, opening a pipe would wait for a writer.
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, size: stats.size };
  } catch {
    // Treated as no file.
  }
  await handle.close().catch(() => undefined);
  return null;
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
  const { handle, size } = opened;
  if (res.destroyed) {
    await handle.close().catch(() => undefined);
    return;
  }
  const immutable = file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`);
  res.writeHead(200, {
    'Content-Type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': immutable ? 'public, max-age=31536000' : 'no-cache',
  });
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
