/*
 * Drives the share sheet through a recording server and a mocked WeChat bridge, checking what is
 * requested, what is shared and which alert appears. A press first asks the server for a base
 * address, then checks that WeChat is installed, then shares the base joined with the work's path;
 * the failure cases stop this chain at successive steps. The tests share the mocks, the server and
 * the alert queue, so hooks restore the defaults before each test and empty the queue after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import AlertHost from '@/components/AlertHost';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { alertQueue } from '@/platform/alertQueue';
import * as wechat from '@/platform/wechat';
import { readWorkDetail } from '@/services/records';
import { overrideSettings } from '@/services/settings';
import { drain, recordingServerForTests, repliesDrawn } from '@/test/recordingServer';
import ShareSheet, { SHARE_FAILED } from './ShareSheet';

// These bare mocks return undefined, so the bridge gives usable answers only once beforeEach has
// set them.
jest.mock('@/platform/wechat', () => ({
  registerApp: jest.fn(),
  isWechatInstalled: jest.fn(),
  shareWebpage: jest.fn(),
}));

const bridge = jest.mocked(wechat);
const server = recordingServerForTests();
const APP_ID = 'wx0123456789abcdef';
const BASE = 'https://share.studio.example';

const work = readWorkDetail({
  id: 1002,
  title: '午后',
  url: '/pic/1002.html',
  img_src: 'https://img.studio.example/media/cover/1002.png',
});
/**
 * Read from an empty record, so it stands for a work whose path has not arrived yet.
 */
const notYetLoaded = readWorkDetail({});

beforeAll(() => overrideSettings({ wechatAppId: APP_ID }));
// clearAllMocks forgets calls but keeps implementations. The defaults are therefore set again
// here, or a `false` or a rejection from one test would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  bridge.registerApp.mockResolvedValue(true);
  bridge.isWechatInstalled.mockResolvedValue(true);
  bridge.shareWebpage.mockResolvedValue({ errCode: 0 });
  server.respond(() => ({ json: { status: 200, data: { url: BASE } } }));
});

// The queue lives in its module and outlasts a render, so a leftover alert would show up in the
// next test. act covers the redraw of a host that is still mounted.
afterEach(() => {
  while (alertQueue.current().length > 0) act(() => alertQueue.shift());
});

/**
 * Mounts the alert host beside the sheet, so an alert raised by a share can be found on the same
 * screen. Returns the `close` mock for tests that check it.
 */
function openSheet(item = work) {
  const close = jest.fn();
  render(
    <>
      <ShareSheet pro="p" item={item} close={close} />
      <AlertHost />
    </>,
  );
  return close;
}

const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await repliesDrawn();
};

/** Whether an alert is on screen: each has the one button "确定" here. */
const alertShown = () => screen.queryByRole('button', { name: '确定' }) !== null;

test.each([
  ['微信好友', 0],
  ['微信朋友圈', 1],
] as const)('"%s" shares the base address joined with the work\'s path', async (label, scene) => {
  openSheet();
  await press(label);
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].path).toBe('/Api.php');
  expect(server.requests[0].envelope).toBe('{"f":"Share","r":"Index","m":"Index"}');
  expect(bridge.registerApp).toHaveBeenCalledWith(APP_ID);
  expect(bridge.shareWebpage).toHaveBeenCalledTimes(1);
  expect(bridge.shareWebpage).toHaveBeenCalledWith({
    webpageUrl: 'https://share.studio.example/pic/1002.html',
    title: '卓米拉影像',
    description: '欢迎访问卓米拉影像',
    thumbImageUrl: 'https://img.studio.example/media/cover/1002.png',
    scene,
  });
  // The sheet stays open after a share, with nothing to tell.
  expect(screen.getByText('选择分享方式')).toBeTruthy();
  expect(alertShown()).toBe(false);
});

// The second base differs from the first, so a remembered address would fail the URL check. Its
// status is the text '200', which must pass just as the number 200 does.
test('a second press asks for the base address again and shares again', async () => {
  const close = openSheet();
  await press('微信好友');
  server.respond(() => ({ json: { status: '200', data: { url: 'https://other.example' } } }));
  await press('微信好友');
  expect(server.requests).toHaveLength(2);
  expect(bridge.shareWebpage.mock.calls.map(([share]) => share.webpageUrl)).toEqual([
    'https://share.studio.example/pic/1002.html',
    'https://other.example/pic/1002.html',
  ]);
  expect(close).not.toHaveBeenCalled();
});

test('before the work has its path nothing is asked and nothing shared', async () => {
  openSheet(notYetLoaded);
  await press('微信好友');
  await press('微信朋友圈');
  expect(server.requests).toHaveLength(0);
  expect(bridge.shareWebpage).not.toHaveBeenCalled();
  expect(alertShown()).toBe(false);
});

test.each([
  ['a refusal', { json: { status: 500, data: { tip: '分享暂停' } } }, '分享暂停'],
  ['a reply without JSON', { text: '<html>busy</html>' }, NO_REPLY_TEXT],
  ['no reply', 'drop', NO_REPLY_TEXT],
] as const)(
  'after %s an alert over the sheet tells the failure, and nothing is shared',
  async (_, answer, told) => {
    server.respond(() => answer);
    openSheet();
    await press('微信好友');
    expect(server.requests).toHaveLength(1);
    // The installed check comes after the base address, so a failed reply must end the share
    // before it.
    expect(bridge.isWechatInstalled).not.toHaveBeenCalled();
    expect(bridge.shareWebpage).not.toHaveBeenCalled();
    expect(screen.getByText(told)).toBeTruthy();
    expect(alertShown()).toBe(true);
    expect(screen.getByText('选择分享方式')).toBeTruthy();
  },
);

test('without WeChat an alert asks to install it, with a single button', async () => {
  bridge.isWechatInstalled.mockResolvedValue(false);
  openSheet();
  await press('微信朋友圈');
  expect(screen.getByText('请安装微信')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: '确定' })).toHaveLength(1);
  expect(bridge.shareWebpage).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await act(() => drain());
  expect(alertShown()).toBe(false);
});

// Each `fail` runs inside the test, after beforeEach, and so replaces the default successful
// share.
test.each([
  [
    'reports a failure',
    () => bridge.shareWebpage.mockResolvedValue({ errCode: -1, errStr: 'share not sent' }),
  ],
  ['throws', () => bridge.shareWebpage.mockRejectedValue(new Error('WeChat failed'))],
])('a share that the bridge %s is told in plain words in an alert', async (_, fail) => {
  fail();
  openSheet();
  await press('微信好友');
  expect(screen.getByText(SHARE_FAILED)).toBeTruthy();
  expect(screen.queryByText(/share not sent|WeChat failed/)).toBeNull();
  expect(alertShown()).toBe(true);
  expect(screen.getByText('选择分享方式')).toBeTruthy();
});

test.each([
  ['a tap on the backdrop', () => fireEvent.press(screen.getByLabelText('取消'))],
  ['a tap on the panel outside its two items', () => fireEvent.press(screen.getByText('选择分享方式'))],
  ['the back key', () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose')],
])('%s closes the sheet without sharing', async (_, tap) => {
  const close = openSheet();
  tap();
  expect(close).toHaveBeenCalledTimes(1);
  // `close` is a mock that unmounts nothing, so the title can vanish only if the sheet hides
  // itself.
  expect(screen.queryByText('选择分享方式')).toBeNull();
  // Waiting first gives a request sent late by the tap time to be counted.
  await repliesDrawn();
  expect(server.requests).toHaveLength(0);
});

test('a share under way marks both items busy yet takes presses; once the sheet has gone it shows no alert', async () => {
  let release: (installed: boolean) => void = () => undefined;
  // The Promise executor runs at once, so `release` is the real resolver before any press. Both
  // presses await this same promise, and one release settles both.
  bridge.isWechatInstalled.mockReturnValue(new Promise<boolean>((resolve) => (release = resolve)));
  const view = render(
    <>
      <ShareSheet pro="p" item={work} close={jest.fn()} />
      <AlertHost />
    </>,
  );
  await press('微信好友');
  await press('微信好友');
  expect(server.requests).toHaveLength(2);
  for (const label of ['微信好友', '微信朋友圈']) {
    expect(screen.getByLabelText(label).props.accessibilityState).toEqual({ busy: true, disabled: false });
  }
  // Leaves out the sheet but keeps the host, so an alert raised after the unmount would still be
  // seen.
  view.rerender(<AlertHost />);
  // Answering `false` would normally raise the install alert, which makes the empty queue below
  // meaningful.
  await act(async () => release(false));
  await act(() => drain());
  expect(alertShown()).toBe(false);
  expect(alertQueue.current()).toEqual([]);
});
