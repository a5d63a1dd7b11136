/*
 * Runs a table of addresses against two allowed origins, then repeats the decision with hosts
 * taken from the settings. Scheme, host and port must all match for an address to stay in the app.
 */
import { addressTarget, webViewTarget, type AddressTarget } from './webAddress';
import { overrideSettings } from './settings';

/**
 * The second host names a port, so the same host on 9090, or with none (read as 80), is another
 * origin.
 */
const HOSTS = ['https://api.studio.example', 'http://127.0.0.1:8080'];

describe('where an address opens', () => {
  test.each<[string, AddressTarget]>([
    ['https://api.studio.example/web/help.php', 'app'],
    ['https://API.Studio.example:443/web/v.php?x=1#top', 'app'],
    ['https://api.studio.example', 'app'],
    ['http://127.0.0.1:8080/web/about.php', 'app'],
    [' \nhttps://api.studio.example/web/pic.php\t', 'app'],
    ['https:\\\\api.studio.example\\web\\help.php', 'app'],
    ['http://api.studio.example/web/help.php', 'system'],
    ['https://api.studio.example:8443/', 'system'],
    ['http://127.0.0.1:9090/', 'system'],
    ['http://127.0.0.1/', 'system'],
    ['https://evil.example/web/help.php', 'system'],
    ['https://api.studio.example.evil.example/', 'system'],
    ['https://api.studio.example@evil.example/', 'system'],
    ['https://user:pw@api.studio.example/web/help.php', 'app'],
    ['mailto:service@zhuomila.example', 'system'],
    ['TEL:10086', 'system'],
    ['javascript:alert(1)', 'blocked'],
    [' JaVa\tScRiPt:alert(1)', 'blocked'],
    ['data:text/html,<script>alert(1)</script>', 'blocked'],
    ['file:///sdcard/secret', 'blocked'],
    ['intent://scan/#Intent;scheme=zxing;end', 'blocked'],
    ['about:blank', 'blocked'],
    ['/web/help.php', 'blocked'],
    ['https:///evil.example', 'blocked'],
    ['', 'blocked'],
  ])('%j opens: %s', (address, target) => {
    expect(addressTarget(address, HOSTS)).toBe(target);
  });

  test('the web view screens keep the API host and the web host, and nothing else', () => {
    overrideSettings({
      apiUrl: 'https://api.studio.example',
      webUrl: 'https://www.studio.example',
      imageUrl: 'https://img.studio.example',
      payUrl: 'https://pay.studio.example',
    });
    // The image and payment hosts are configured too, yet open outside.
    expect(
      ['api', 'www', 'img', 'pay'].map((host) => webViewTarget(`https://${host}.studio.example/web/x`)),
    ).toEqual(['app', 'app', 'system', 'system']);
  });
});
