import { pageOrigin } from './pageOrigin';

/**
 * The client's settings, fixed when the app is built. Expo inlines
 * `process.env.EXPO_PUBLIC_*` into the bundle, so each one is read by its full name.
 */
export interface Settings {
  /** API host: scheme, host and optional port, no trailing slash. */
  apiUrl: string;
  /** Payment host (payments, WeChat login, sharing). */
  payUrl: string;
  /** Image host (the app's fixed pictures). */
  imageUrl: string;
  /** Web host (the privacy page). */
  webUrl: string;
  /** WeChat application id, "wx" and 16 hexadecimal digits; empty when WeChat is not set up. */
  wechatAppId: string;
  /** Extraction password of the download archives shown on the work detail panel. */
  archivePassword: string;
  /** Time limit of one request, from sending to the end of the reply body. */
  requestTimeoutMs: number;
  /**
   * The query parameter by which the image host scales a picture to a width in pixels
   * ("w" for `?w=360`); empty when it scales by none, and pictures are asked for as given.
   */
  imageWidthParam: string;
  /** Where analytics events are posted (a full URL); empty when they are sent nowhere. */
  analyticsUrl: string;
}

export type SettingsEnv = Partial<Record<(typeof SETTING_NAMES)[number], string>>;

export const SETTING_NAMES = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_PAY_URL',
  'EXPO_PUBLIC_IMAGE_URL',
  'EXPO_PUBLIC_WEB_URL',
  'EXPO_PUBLIC_WECHAT_APP_ID',
  'EXPO_PUBLIC_ARCHIVE_PASSWORD',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  'EXPO_PUBLIC_IMAGE_WIDTH_PARAM',
  'EXPO_PUBLIC_ANALYTICS_URL',
] as const;

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

/** A query parameter's name that needs no escaping. */
const PARAM_NAME = /^[A-Za-z0-9_.-]{1,32}$/;

/** A URL with a path: the origin part, then a path (and an optional query), no fragment. */
const URL_WITH_PATH = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\s]*)(\/[^\s#]*)$/;

const ORIGIN = /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/** True for hosts that never leave the machine: 127.0.0.0/8, localhost and ::1. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]' || h === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/** Checks one URL setting; answers a problem text, or null when it is usable. */
export function checkOrigin(name: string, value: string): string | null {
  const m = ORIGIN.exec(value);
  if (!m) {
    return `${name} must be a scheme, a host and an optional port without a path or a trailing slash (for example https://api.example.com), not "${value}"`;
  }
  const port = m[3] === undefined ? null : Number(m[3]);
  if (port !== null && (port < 1 || port > 65535)) return `${name} has an invalid port: "${value}"`;
  if (m[1] === 'http' && !isLoopbackHost(m[2])) {
    return `${name} must use https: the user token is never sent in clear text (only loopback hosts may use http): "${value}"`;
  }
  return null;
}

/**
 * Reads the settings from the build's environment. `origin` is the page's own
 * origin in the browser, which stands for every URL setting left unset.
 */
export function readSettings(
  env: SettingsEnv,
  origin: string | null,
): { settings: Settings; problems: string[] } {
  const problems: string[] = [];
  const url = (name: (typeof SETTING_NAMES)[number]): string => {
    const given = env[name]?.trim();
    const value = given ? given : origin;
    if (!value) {
      problems.push(`${name} is not set`);
      return '';
    }
    const problem = checkOrigin(name, value);
    if (problem) problems.push(problem);
    return value;
  };
  const apiUrl = url('EXPO_PUBLIC_API_URL');
  const payUrl = url('EXPO_PUBLIC_PAY_URL');
  const imageUrl = url('EXPO_PUBLIC_IMAGE_URL');
  const webUrl = url('EXPO_PUBLIC_WEB_URL');

  const wechatAppId = env.EXPO_PUBLIC_WECHAT_APP_ID?.trim() ?? '';
  if (wechatAppId && !/^wx[0-9a-fA-F]{16}$/.test(wechatAppId)) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_APP_ID must be "wx" followed by 16 hexadecimal digits, not "${wechatAppId}"`,
    );
  }

  const archivePassword = env.EXPO_PUBLIC_ARCHIVE_PASSWORD ?? '';
  if (archivePassword && [...archivePassword].length !== 10) {
    problems.push('EXPO_PUBLIC_ARCHIVE_PASSWORD must be exactly ten characters long');
  }

  let requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
  const timeout = env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS?.trim();
  if (timeout) {
    if (/^\d{1,7}$/.test(timeout) && Number(timeout) > 0) requestTimeoutMs = Number(timeout);
    else
      problems.push(
        `EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds, not "${timeout}"`,
      );
  }

  const imageWidthParam = env.EXPO_PUBLIC_IMAGE_WIDTH_PARAM?.trim() ?? '';
  if (imageWidthParam && !PARAM_NAME.test(imageWidthParam)) {
    problems.push(
      `EXPO_PUBLIC_IMAGE_WIDTH_PARAM must be a query parameter's name (letters, digits, "_", "-" or "."), not "${imageWidthParam}"`,
    );
  }

  const analyticsUrl = collectorUrl(env.EXPO_PUBLIC_ANALYTICS_URL?.trim() ?? '', origin, problems);

  return {
    settings: {
      apiUrl,
      payUrl,
      imageUrl,
      webUrl,
      wechatAppId,
      archivePassword,
      requestTimeoutMs,
      imageWidthParam,
      analyticsUrl,
    },
    problems,
  };
}

/**
 * The analytics collector's URL: empty when unset; a full URL with a path, on https (or http
 * on a loopback host); in the browser, a path alone ("/events") is one on the page's origin.
 */
function collectorUrl(given: string, origin: string | null, problems: string[]): string {
  if (!given) return '';
  const name = 'EXPO_PUBLIC_ANALYTICS_URL';
  if (given.startsWith('/') && !given.startsWith('//')) {
    if (origin && /^\/[^\s#]*$/.test(given)) return origin + given;
    problems.push(
      origin
        ? `${name} must be a URL or a path without spaces or a fragment, not "${given}"`
        : `${name} must be a full URL on the phone (a path alone names no host): "${given}"`,
    );
    return '';
  }
  const m = URL_WITH_PATH.exec(given);
  if (!m) {
    problems.push(
      `${name} must be a URL with a path and no fragment (for example https://collect.example.com/events), not "${given}"`,
    );
    return '';
  }
  const problem = checkOrigin(name, m[1]);
  if (problem) {
    problems.push(problem);
    return '';
  }
  return given;
}

const loaded = readSettings(
  {
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_PAY_URL: process.env.EXPO_PUBLIC_PAY_URL,
    EXPO_PUBLIC_IMAGE_URL: process.env.EXPO_PUBLIC_IMAGE_URL,
    EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
    EXPO_PUBLIC_WECHAT_APP_ID: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
    EXPO_PUBLIC_ARCHIVE_PASSWORD: process.env.EXPO_PUBLIC_ARCHIVE_PASSWORD,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    EXPO_PUBLIC_IMAGE_WIDTH_PARAM: process.env.EXPO_PUBLIC_IMAGE_WIDTH_PARAM,
    EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  },
  pageOrigin(),
);

let current: Settings = loaded.settings;
let currentProblems: readonly string[] = loaded.problems;

/** The settings in force. */
export function settings(): Settings {
  return current;
}

/** What is wrong with the settings; the app refuses to start while this is not empty. */
export function settingsProblems(): readonly string[] {
  return currentProblems;
}

/** Replaces settings for tests that point the client at a server of their own. */
export function overrideSettings(change: Partial<Settings>): void {
  current = { ...current, ...change };
  currentProblems = [];
}
