/**
 * Who may reach what. The server is a development tool: its test endpoints
 * (`/__admin/*`) and its stand-ins for the WeChat and Alipay apps (`/dev/*`)
 * answer only programs on this machine, and, while the server listens on
 * loopback only, every request must name it by a loopback name, so that a page
 * of another site whose name was pointed at 127.0.0.1 (DNS rebinding) reads
 * nothing.
 */
import type { IncomingMessage } from 'node:http';

/** The names of this machine that the test and stand-in endpoints accept in `Host`. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Also accepted for the app and the API on a loopback server: the Android emulator's name for the host's loopback. */
const EMULATOR_HOST = '10.0.2.2';

/** Development origins (Metro's dev server, another local port) that may call the server from a browser. */
const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

export const isDevOrigin = (origin: unknown): origin is string =>
  typeof origin === 'string' && DEV_ORIGIN.test(origin);

/** The host name of a `Host` header, lower-case and without its port; null when missing or malformed. */
export function hostNameOf(header: string | undefined): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return m ? m[1].toLowerCase() : null;
}

/** Whether a loopback server takes the request: it names the server by one of its loopback names. */
export function namesLoopback(req: IncomingMessage): boolean {
  const name = hostNameOf(req.headers.host);
  return name !== null && (LOOPBACK_HOSTS.has(name) || name === EMULATOR_HOST);
}

/**
 * Whether the request comes from this machine and was meant for it: a
 * loopback peer, a loopback name in `Host`, and, from a browser, a page of a
 * loopback origin.
 */
export function fromThisMachine(req: IncomingMessage): boolean {
  const name = hostNameOf(req.headers.host);
  const origin = req.headers.origin;
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    name !== null &&
    LOOPBACK_HOSTS.has(name) &&
    (origin === undefined || isDevOrigin(origin))
  );
}

/**
 * Whether a POST says its body is JSON. A page of another site can send a
 * form or a `text/plain` body without asking, but not this type.
 */
export function isJsonBody(req: IncomingMessage): boolean {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json';
}
