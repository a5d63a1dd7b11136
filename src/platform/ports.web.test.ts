/**
 * The browser twins of the platform ports, as the web build bundles them: the page's own
 * storage for every key, no hardware back button, an update opened as a download, alerts
 * drawn by the app itself.
 */
import { alertQueue } from './alertQueue';
import { showAlert } from './alert';
import { exitApp, onHardwareBack } from './backButton';
import { storage } from './storage';
import { upgrade } from './upgrade';

// Page storage and the alert queue outlive a single test, so both are emptied here; shift() is
// repeated until current() is empty, because a test may leave more than one alert waiting.
afterEach(() => {
  window.localStorage.clear();
  while (alertQueue.current().length > 0) alertQueue.shift();
});

test('every key, the secrets too, lives in the page storage and survives a new read', async () => {
  await storage.setItem('userInfo', 'tok');
  await storage.setItem('listpro', 'Video');
  // Reads past the port, to show that the token sits in the page's storage under its own name.
  expect(window.localStorage.getItem('userInfo')).toBe('tok');
  expect([...(await storage.getAllKeys())].sort()).toEqual(['listpro', 'userInfo']);
  // Answers come in the order asked, and a key never written gives null instead of being left out.
  expect(await storage.multiGet(['listpro', 'userInfo', 'wx_openid'])).toEqual([
    ['listpro', 'Video'],
    ['userInfo', 'tok'],
    ['wx_openid', null],
  ]);
  await storage.removeItem('userInfo');
  expect(await storage.getItem('userInfo')).toBeNull();
});

test('the back listener is never called, and leaving the app blanks the page', () => {
  const listener = jest.fn(() => true);
  const stop = onHardwareBack(listener);
  // The page needs some content first, or the checks for an empty body and title would prove
  // nothing.
  document.body.innerHTML = '<div id="root">卓米拉</div>';
  document.title = '卓米拉';
  exitApp();
  stop();
  expect(listener).not.toHaveBeenCalled();
  expect(document.body.childNodes).toHaveLength(0);
  expect(document.title).toBe('');
});

// The number is how often window.open must be called: only http and https addresses pass the
// port's pattern.
test.each([
  ['https://dl.example.com/app.apk', 1],
  ['javascript:alert(1)', 0],
  ['file:///sdcard/app.apk', 0],
])('an update from %s opens in a new tab: %i', (url, opened) => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  upgrade(url);
  expect(open).toHaveBeenCalledTimes(opened);
  if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  open.mockRestore();
});

test('an alert without buttons waits in the app’s own queue with one "确定"', () => {
  showAlert('提示', '请先安装微信');
  expect(alertQueue.current()).toEqual([
    { title: '提示', message: '请先安装微信', buttons: [{ text: '确定' }] },
  ]);
});
