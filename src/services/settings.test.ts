/*
 * Checks how `readSettings` turns a set of build variables and a page origin into settings plus a
 * list of problem texts. The tests pass both in directly, so `process.env` plays no part in the
 * results compared here. A string origin stands for the browser and `null` for the phone. Bad
 * input does not throw: a value counts as usable when the problem list stays empty.
 */
import { readSettings, type SettingsEnv } from './settings';

const ORIGIN = 'https://gallery.example.com';

describe('settings', () => {
  test('unset URLs in the browser mean the page origin; the timeout defaults to 20 s', () => {
    const { settings, problems } = readSettings({}, ORIGIN);
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({ apiUrl: ORIGIN, payUrl: ORIGIN, imageUrl: ORIGIN, webUrl: ORIGIN });
    expect(settings.requestTimeoutMs).toBe(20000);
  });

  test('on the phone an unset URL is a problem', () => {
    // Three of the four host URLs are given, so with no origin to fall back on the exact list
    // holds one entry, for the API URL.
    const { problems } = readSettings(
      { EXPO_PUBLIC_PAY_URL: ORIGIN, EXPO_PUBLIC_IMAGE_URL: ORIGIN, EXPO_PUBLIC_WEB_URL: ORIGIN },
      null,
    );
    expect(problems).toEqual(['EXPO_PUBLIC_API_URL is not set']);
  });

  // Plain http passes only for loopback hosts, matched as a whole: `127.0.0.1.evil.com` merely
  // begins like one. Port 70000 has an allowed five digits but exceeds 65535.
  test.each([
    ['https://api.example.com', true],
    ['https://api.example.com:8443', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://localhost:19006', true],
    ['http://[::1]:8080', true],
    ['http://api.example.com', false],
    ['http://192.168.1.5:8080', false],
    ['http://127.0.0.1.evil.com', false],
    ['https://api.example.com/', false],
    ['https://api.example.com/v1', false],
    ['ftp://api.example.com', false],
    ['https://api.example.com:70000', false],
  ])('API URL %s usable: %p', (url, usable) => {
    // The other URLs fall back to `ORIGIN`, which is valid, so a problem here can only come from
    // the API URL.
    const { problems } = readSettings({ EXPO_PUBLIC_API_URL: url }, ORIGIN);
    expect(problems.length === 0).toBe(usable);
  });

  // Near misses mark the limits: `wx0123456789abcde` has 15 digits after "wx" instead of 16, and a
  // timeout of `0` is numeric but not above zero. `//collect.example.com/events` is not taken as a
  // path on the page's origin, and has no scheme either.
  test.each<[SettingsEnv, boolean]>([
    [{ EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef' }, true],
    [{ EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcde' }, false],
    [{ EXPO_PUBLIC_WECHAT_APP_ID: 'wy0123456789abcdef' }, false],
    [{ EXPO_PUBLIC_ARCHIVE_PASSWORD: 'abcd123456' }, true],
    [{ EXPO_PUBLIC_ARCHIVE_PASSWORD: 'abc' }, false],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000' }, true],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: 'soon' }, false],
    [{ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '0' }, false],
    [{ EXPO_PUBLIC_IMAGE_WIDTH_PARAM: 'w' }, true],
    [{ EXPO_PUBLIC_IMAGE_WIDTH_PARAM: 'x-width' }, true],
    [{ EXPO_PUBLIC_IMAGE_WIDTH_PARAM: 'w=1&x' }, false],
    [{ EXPO_PUBLIC_IMAGE_WIDTH_PARAM: 'wi dth' }, false],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'https://collect.example.com/events' }, true],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'https://collect.example.com:8443/v1/events?app=1' }, true],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'http://127.0.0.1:8080/__analytics' }, true],
    [{ EXPO_PUBLIC_ANALYTICS_URL: '/__analytics' }, true],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'http://collect.example.com/events' }, false],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'https://collect.example.com' }, false],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'https://collect.example.com/events#x' }, false],
    [{ EXPO_PUBLIC_ANALYTICS_URL: '//collect.example.com/events' }, false],
    [{ EXPO_PUBLIC_ANALYTICS_URL: 'collect.example.com/events' }, false],
  ])('%p usable: %p', (env, usable) => {
    expect(readSettings(env, ORIGIN).problems.length === 0).toBe(usable);
  });

  test('no width parameter and no analytics collector unless set', () => {
    expect(readSettings({}, ORIGIN).settings).toMatchObject({ imageWidthParam: '', analyticsUrl: '' });
    // The four unset host URLs are problems here, yet settings are still returned.
    expect(readSettings({}, null).settings).toMatchObject({ imageWidthParam: '', analyticsUrl: '' });
  });

  test.each([
    ['a full URL', 'https://collect.example.com/events', ORIGIN, 'https://collect.example.com/events', []],
    ['a path in the browser', '/__analytics', ORIGIN, `${ORIGIN}/__analytics`, []],
    [
      'a path on the phone',
      '/__analytics',
      null,
      '',
      [
        'EXPO_PUBLIC_ANALYTICS_URL must be a full URL on the phone (a path alone names no host): "/__analytics"',
      ],
    ],
  ])('an analytics collector given as %s', (_, given, origin, url, problems) => {
    const read = readSettings({ EXPO_PUBLIC_ANALYTICS_URL: given }, origin);
    expect(read.settings.analyticsUrl).toBe(url);
    // With a null origin the unset host URLs add problems of their own, so only the collector's
    // are compared.
    expect(read.problems.filter((p) => p.startsWith('EXPO_PUBLIC_ANALYTICS_URL'))).toEqual(problems);
  });
});
