import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Endpoint, Studio, StudioReply } from '../contract';
import { toJsonText } from '../json';
import { createMedia } from '../media';
import { createStudio, type CatalogueScale, type VersionRecord } from '../studio';
import { PAGE_STYLE_SOURCE, webPage, type WebPage } from '../web';
import { AnalyticsLog, ANALYTICS_PATH, answerAnalytics } from './analytics';
import { answerAppFile, hasDotSegment } from './appFiles';
import { addVary, chooseEncoding, compress, MIN_COMPRESSED_BYTES } from './compression';
import { decodeEnvelope, operationOf } from './envelope';
import { Faults, readFaultRule, type Fault } from './faults';
import { fromThisMachine, isDevOrigin, isJsonBody, isLoopbackAddress, namesLoopback } from './local';
import { RequestLog } from './requestLog';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  seed?: number;
  /** The exported web build served at `/`; none serves a note instead. */
  appDir?: string | null;
  /** Print one line per request (secrets masked). */
  verbose?: boolean;
  /** A larger catalogue than the sample (load tests); kept across resets. */
  scale?: CatalogueScale;
  /** Where the warning of a bind beyond loopback goes (default: the console). */
  warn?: (message: string) => void;
  /**
   * Origins other than the server's own whose app page frames the studio's
   * pages (Metro's dev server); their `scheme://host:port`.
   */
  appOrigins?: readonly string[];
}

export interface StudioServer {
  origin: string;
  /** The studio answering now (replaced by a reset). */
  studio(): Studio;
  log: RequestLog;
  faults: Faults;
  /** The analytics events the app has posted (`/__analytics`), until the next reset. */
  analytics: AnalyticsLog;
  /** A fresh studio from the seed: users, likes, comments and coins as at start; optionally a newer release. */
  reset(seed?: number, latestVersion?: Partial<VersionRecord>): void;
  close(): Promise<void>;
}

/**
 * Looked up with the decoded path, which starts with a slash, so inherited keys such as
 * `constructor` cannot match.
 */
const ENDPOINTS: Record<string, Endpoint> = { '/Aport.php': 'api', '/Api.php': 'pay' };

/** The largest request header block the server reads; the envelope's own limit lies below it. */
const MAX_HEADER_BYTES = 256 * 1024;

/** An origin as a page policy may name it: scheme, a host of letters, digits, "-" and ".", a port. */
const ORIGIN = /^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/;

/**
 * The policy of the studio's pages. They are shown inside the app, from the
 * app's own origin in the browser: they load nothing but their own style sheet
 * (no script, plugin, picture, font or frame), move no relative address, send
 * no form, and only the app's page may frame them (`frameOrigins`: the server's
 * own origin, and those given for an app served elsewhere).
 */
function webPagePolicy(frameOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    `style-src ${PAGE_STYLE_SOURCE}`,
    "base-uri 'none'",
    "form-action 'none'",
    ["frame-ancestors 'self'", ...frameOrigins].join(' '),
  ].join('; ');
}

/** A page's HTML from an admin request, for a path that is a page; null when malformed. */
function readPageRule(value: unknown): { path: string; html: string } | null {
  if (value === null || typeof value !== 'object') return null;
  const { path, html } = value as Record<string, unknown>;
  // A path that `webPage` does not know is refused here, because `answerWebPage` would answer 404
  // before looking at the stored HTML.
  if (typeof path !== 'string' || typeof html !== 'string' || webPage(path) === null) return null;
  return { path, html };
}

function plain(res: ServerResponse, httpStatus: number, text: string): void {
  res.writeHead(httpStatus, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** A release for the version check, from an admin request; undefined when none is given, null when malformed. */
function readVersion(value: unknown): Partial<VersionRecord> | undefined | null {
  // Undefined and null mean different things to the caller: the first resets without a release,
  // the second becomes a 400. An explicit JSON null counts as malformed.
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object') return null;
  const { versionCode, info, must } = value as Record<string, unknown>;
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) return null;
  if (info !== undefined && typeof info !== 'string') return null;
  if (must !== undefined && must !== 0 && must !== 1) return null;
  return { versionCode, ...(info === undefined ? {} : { info }), ...(must === undefined ? {} : { must }) };
}

/**
 * `httpStatus` is independent of a `status` inside the body: a refused API call goes out as HTTP
 * 200 with, say, 400 in its JSON.
 */
function json(res: ServerResponse, httpStatus: number, body: unknown): void {
  const text = toJsonText(body);
  res.writeHead(httpStatus, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * An API reply: as `json` sends it, or compressed when the client accepts it
 * and the reply is large enough (a list of works).
 */
async function apiReply(req: IncomingMessage, res: ServerResponse, body: unknown): Promise<void> {
  // Measured as bytes, not characters: 400 Chinese characters take three bytes each in UTF-8, so
  // they make 1200 bytes and pass the 1024 limit.
  const text = Buffer.from(toJsonText(body), 'utf8');
  if (text.length < MIN_COMPRESSED_BYTES) return json(res, 200, body);
  // Set before the encoding is chosen, so a reply that ends up uncompressed names the header too.
  // An `Origin` put there by `route` is kept.
  addVary(res, 'Accept-Encoding');
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  // Null covers three cases: no accepted encoding, a failed compression, and a result no smaller
  // than the text. The plain bytes then go out without `Content-Encoding`.
  const encoded = encoding && (await compress(text, encoding, 'text', 'each').catch(() => null));
  // The client may have gone while the compression was awaited.
  if (res.destroyed) return;
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(encoding && encoded ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': (encoded ?? text).length,
  });
  res.end(encoded ?? text);
}

/**
 * Never rejects: an empty, malformed, oversized or broken-off body resolves to null, which callers
 * must handle. A body that is the JSON text `null` looks the same.
 */
function readJsonBody(req: IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  return new Promise((resolveBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are counted but not kept, so memory stays bounded while the stream
      // still runs to its `end` event, where the size decides the result.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) return resolveBody(null);
      try {
        resolveBody(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        resolveBody(null);
      }
    });
    req.on('error', () => resolveBody(null));
  });
}

export async function startStudioServer(options: ServerOptions = {}): Promise<StudioServer> {
  const host = options.host ?? '127.0.0.1';
  let seed = options.seed ?? 1;
  const appDir = options.appDir ? resolve(options.appDir) : null;
  const appOrigins = options.appOrigins ?? [];
  for (const appOrigin of appOrigins) {
    if (ORIGIN.test(appOrigin) && new URL(appOrigin).origin === appOrigin) continue;
    throw new Error(`appOrigins: ${JSON.stringify(appOrigin)} is no origin (scheme://host:port)`);
  }
  const pageHeaders = {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': webPagePolicy(appOrigins),
    'X-Content-Type-Options': 'nosniff',
  } as const;
  const log = new RequestLog();
  const faults = new Faults();
  const analytics = new AnalyticsLog();
  const hanging = new Set<ServerResponse>();
  /** Pages whose HTML a test has set, by path, until the next reset. */
  const pages = new Map<string, string>();
  let studio: Studio | null = null;
  let origin = '';
  /** Set once listening: whether only this machine can connect. */
  let loopbackOnly = true;
  const media = createMedia();

  const current = (): Studio => {
    if (!studio) throw new Error('studio not started');
    return studio;
  };

  function answerApi(endpoint: Endpoint, req: IncomingMessage, res: ServerResponse): void {
    // The envelope travels in the header; a body, if any, is read and thrown away.
    req.resume();
    const decoded = decodeEnvelope(req.headers.token);
    if (!decoded.ok) {
      log.add(endpoint, null, {}, String(decoded.reply.status));
      json(res, 200, decoded.reply);
      return;
    }
    const op = operationOf(decoded.params);
    const fault = faults.take(op);
    const entry = log.add(endpoint, op, decoded.params, fault ? `fault:${fault.kind}` : '…');
    if (options.verbose) console.log(`${entry.seq} ${endpoint} ${op} ${JSON.stringify(entry.params)}`);
    applyFault(fault, res, () => {
      current()
        .answer(endpoint, decoded.params)
        .then(
          (reply: StudioReply) => {
            if (!fault) entry.outcome = String(reply.status);
            return res.destroyed ? undefined : apiReply(req, res, reply);
          },
          () => {
            if (!res.headersSent) json(res, 500, { status: 500, data: { tip: '服务器内部错误' } });
          },
        )
        .catch(() => {
          if (!res.headersSent) json(res, 500, { status: 500, data: { tip: '服务器内部错误' } });
          else res.destroy();
        });
    });
  }

  function applyFault(fault: Fault | null, res: ServerResponse, normal: () => void): void {
    if (!fault) return normal();
    switch (fault.kind) {
      case 'delay': {
        const timer = setTimeout(() => !res.destroyed && normal(), fault.ms);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      case 'hang':
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      case 'html':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
        return;
      case 'http500':
        return json(res, 500, { status: 500, data: { tip: '服务器内部错误' } });
      case 'notJson':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":200,"data":');
        return;
      case 'refuse':
        return json(res, 200, { status: fault.status, data: { tip: fault.tip } });
      case 'redirect':
        res.writeHead(fault.status, { Location: fault.location, 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ status: 200, data: { tip: '已迁移' } }));
        return;
    }
  }

  /**
   * The checks of the test and stand-in endpoints: a caller on this machine
   * that names it, and a POST body that says it is JSON. Answers and returns
   * false when the request is refused.
   */
  function admitLocal(req: IncomingMessage, res: ServerResponse): boolean {
    if (!fromThisMachine(req)) {
      req.resume();
      json(res, 403, { error: 'loopback only' });
      return false;
    }
    if (req.method === 'POST' && !isJsonBody(req)) {
      req.resume();
      json(res, 415, { error: 'Content-Type: application/json required' });
      return false;
    }
    return true;
  }

  async function answerAdmin(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!admitLocal(req, res)) return;
    if (path === '/__admin/log' && req.method === 'GET') return json(res, 200, log.entries());
    if (path === '/__admin/log' && req.method === 'DELETE') {
      log.clear();
      return json(res, 200, { ok: true });
    }
    if (path === '/__admin/faults' && req.method === 'GET') return json(res, 200, faults.list());
    if (path === '/__admin/faults' && req.method === 'POST') {
      const rule = readFaultRule(await readJsonBody(req));
      if (!rule) return json(res, 400, { error: 'expected {op, fault: {kind, ...}, times?}' });
      faults.set(rule);
      return json(res, 200, { ok: true });
    }
    if (path === '/__admin/faults' && req.method === 'DELETE') {
      faults.clear();
      return json(res, 200, { ok: true });
    }
    if (path === '/__admin/analytics' && req.method === 'GET') return json(res, 200, analytics.entries());
    if (path === '/__admin/analytics' && req.method === 'DELETE') {
      analytics.clear();
      return json(res, 200, { ok: true });
    }
    if (path === '/__admin/pages' && req.method === 'POST') {
      const rule = readPageRule(await readJsonBody(req));
      if (!rule) return json(res, 400, { error: 'expected {path: a page of /web/, html: text}' });
      pages.set(rule.path, rule.html);
      return json(res, 200, { ok: true });
    }
    if (path === '/__admin/reset' && req.method === 'POST') {
      const body = (await readJsonBody(req)) as { seed?: unknown; latestVersion?: unknown } | null;
      const latest = readVersion(body?.latestVersion);
      if (latest === null)
        return json(res, 400, { error: 'latestVersion: {versionCode: number, info?: text, must?: 0|1}' });
      server.reset(typeof body?.seed === 'number' ? body.seed : undefined, latest);
      return json(res, 200, { ok: true });
    }
    return json(res, 404, { error: 'unknown admin path' });
  }

  /** Stand-ins for the WeChat and Alipay apps, which a browser does not have. */
  async function answerDev(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!admitLocal(req, res)) return;
    if (req.method !== 'POST') return json(res, 405, { error: 'POST only' });
    const body = (await readJsonBody(req)) as Record<string, unknown> | null;
    if (path === '/dev/wechat/authorize') {
      const identity = body?.identity;
      if (typeof identity !== 'string' || identity === '' || identity.length > 64)
        return json(res, 400, { error: 'identity required' });
      return json(res, 200, { code: current().wechatAuthorize(identity) });
    }
    if (path === '/dev/pay/confirm') {
      const paymentId = body?.paymentId;
      if (typeof paymentId !== 'string' || paymentId === '')
        return json(res, 400, { error: 'paymentId required' });
      return json(res, 200, current().confirmPayment(paymentId));
    }
    return json(res, 404, { error: 'unknown dev path' });
  }

  async function answerMedia(
    path: string,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    const answer = await media.answer(path, url.searchParams);
    if (!answer) return false;
    if (answer === 'busy') {
      res.writeHead(503, { 'Retry-After': '1', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Too many pictures are being drawn; ask again shortly.\n');
      return true;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': answer.contentType,
      'Cache-Control': `public, max-age=${answer.cacheSeconds}`,
      'Accept-Ranges': 'bytes',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const size = answer.body.length;
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
      if (start >= size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return true;
      }
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': end - start + 1,
      });
      res.end(req.method === 'HEAD' ? undefined : answer.body.subarray(start, end + 1));
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': size });
    res.end(req.method === 'HEAD' ? undefined : answer.body);
    return true;
  }

  function answerWebPage(path: string, req: IncomingMessage, res: ServerResponse): void {
    const page: WebPage | null = webPage(path);
    if (!page) return plain(res, 404, '页面不存在');
    const body = pages.get(path) ?? page.body;
    res.writeHead(200, { 'Content-Type': page.contentType, ...pageHeaders });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://studio.local');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return json(res, 400, { status: 400, data: { tip: '地址无法识别' } });
    }
    // A page of another site that reached a loopback server through a name of its own (DNS rebinding).
    if (loopbackOnly && !namesLoopback(req)) {
      req.resume();
      return plain(res, 421, 'This server answers only to localhost, 127.0.0.1 and [::1].\n');
    }
    if (hasDotSegment(path)) {
      req.resume();
      return plain(res, 404, 'Not found\n');
    }
    const admin = path.startsWith('/__admin/');
    // The test endpoints are called by programs, never by pages: no page gets to read them.
    const requestOrigin = admin ? undefined : req.headers.origin;
    if (isDevOrigin(requestOrigin)) {
      res.setHeader('Access-Control-Allow-Origin', requestOrigin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (isDevOrigin(requestOrigin)) {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, TOKEN',
          'Access-Control-Max-Age': '600',
        });
      } else res.writeHead(403);
      res.end();
      return;
    }
    const endpoint = ENDPOINTS[path];
    if (endpoint) {
      if (req.method !== 'POST') return json(res, 405, { status: 405, data: { tip: '请求方式错误' } });
      return answerApi(endpoint, req, res);
    }
    if (admin) return answerAdmin(path, req, res);
    if (path === ANALYTICS_PATH) return answerAnalytics(analytics, req, res);
    if (path.startsWith('/dev/')) return answerDev(path, req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 405, { error: 'method not allowed' });
    req.resume();
    if (path.startsWith('/web/')) return answerWebPage(path, req, res);
    if (await answerMedia(path, url, req, res)) return;
    if (path === '/favicon.ico' && !(appDir && existsSync(join(appDir, 'favicon.ico')))) {
      res.writeHead(204);
      res.end();
      return;
    }
    return answerAppFile(appDir, path, req, res);
  }

  const http: Server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('studio server error:', error instanceof Error ? error.message : error);
      if (!res.headersSent) json(res, 500, { status: 500, data: { tip: '服务器内部错误' } });
      else res.destroy();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => resolveListen());
  });
  const { port, address } = http.address() as AddressInfo;
  loopbackOnly = isLoopbackAddress(address);
  if (!loopbackOnly)
    (options.warn ?? console.warn)(
      `studio server: listening on ${address}, which other machines reach: they get the app, the API, ` +
        'the pictures and the web pages, and every Host name is taken. The test endpoints (/__admin/*) and the ' +
        'WeChat and Alipay stand-ins (/dev/*, which log anyone in as the WeChat account) stay on, for callers on ' +
        'this machine only (http://localhost or http://127.0.0.1).',
    );
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  origin = `http://${shownHost}:${port}`;
  studio = createStudio({ seed, origin, scale: options.scale });

  const server: StudioServer = {
    origin,
    studio: current,
    log,
    faults,
    analytics,
    reset(next, latestVersion) {
      if (next !== undefined) seed = next;
      studio = createStudio({ seed, origin, latestVersion, scale: options.scale });
      faults.clear();
      log.clear();
      pages.clear();
      analytics.clear();
    },
    close() {
      for (const res of hanging) res.destroy();
      http.closeAllConnections();
      const closed = new Promise<void>((resolveClose) => http.close(() => resolveClose()));
      return Promise.all([closed, media.close()]).then(() => undefined);
    },
  };
  return server;
}
