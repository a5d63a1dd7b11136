/*
 * A small local web server for one directory: a request is tried as an endpoint POST, then as the
 * icon, then as a file, and the first match answers.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves the exported web build from `dir` on loopback. Both endpoints answer
 * every operation with a refusal, so the app starts with nothing to show.
 */
export async function serveExport(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const root = normalize(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (req.method === 'POST' && (path === '/Aport.php' || path === '/Api.php')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The refusal is in the body: HTTP itself says 200, while `status` says 404.
      res.end(JSON.stringify({ status: 404, data: { tip: '暂无数据' } }));
      return;
    }
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    let file = normalize(join(root, path));
    // An app address such as `/Pic/1001` has no file, so it gets `index.html` and the app reads
    // the address itself. `existsSync` comes first because `statSync` throws on an absent path.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
