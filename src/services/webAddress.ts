import { settings } from './settings';

/**
 * Where an address that a page or an HTML text leads to is opened: `app` inside
 * the app's web view, `system` by the phone's browser (or mail, phone app),
 * `blocked` nowhere (scripts, local files, unknown schemes, unreadable text).
 */
export type AddressTarget = 'app' | 'system' | 'blocked';

/** Schemes other than http(s) that the phone may open for the user. */
const SYSTEM_SCHEMES = new Set(['mailto', 'tel']);
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host and port of an http(s) address, compared as browsers compare origins; null for others. */
function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#]*)/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  // A user name and password before "@" are not the host: https://api.example.com@evil.example/.
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  const port = hp[2] === undefined || hp[2] === '' ? DEFAULT_PORTS[scheme] : String(Number(hp[2]));
  return `${scheme}://${hp[1]}:${port}`;
}

/**
 * Decides where an address is opened. Only http(s) pages of the given origins
 * stay inside the app; other web pages, mail and phone addresses go to the
 * system; everything else (javascript:, data:, file:, intent: …) is refused.
 * The address is read as browsers read it: surrounding blanks and control
 * characters and inner tabs and line breaks do not count, and "\" stands for "/".
 */
export function addressTarget(address: string, inAppOrigins: readonly string[]): AddressTarget {
  const cleaned = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1].toLowerCase();
  if (scheme === undefined) return 'blocked';
  if (scheme === 'http' || scheme === 'https') {
    const origin = originOf(cleaned.replace(/\\/g, '/'));
    if (origin === null) return 'blocked';
    return inAppOrigins.some((allowed) => originOf(allowed) === origin) ? 'app' : 'system';
  }
  return SYSTEM_SCHEMES.has(scheme) ? 'system' : 'blocked';
}

/** The hosts whose pages the web view screens show inside the app: the API host and the web host. */
function inAppOrigins(): readonly string[] {
  const { apiUrl, webUrl } = settings();
  return [apiUrl, webUrl];
}

/** `addressTarget` for the web view screens, with the configured hosts. */
export const webViewTarget = (address: string): AddressTarget => addressTarget(address, inAppOrigins());
