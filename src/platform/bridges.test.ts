import * as Bridge from 'expo-native-wechat';
import { NativeModules } from 'react-native';
import { drainJobs } from '@/test/recordingServer';
import { wechatNative } from './fakes/wechatNative';
import { requestPayment, sendAuthRequest, shareWebpage } from './wechat';

// The phone's ports over the WeChat and Alipay bridges (stood in for under jest).
const bridge = Bridge as unknown as Record<string, jest.Mock>;

describe('the WeChat bridge port', () => {
  beforeEach(() => wechatNative.reset());

  test('an authorisation answers the code and the state the app sent', async () => {
    bridge.sendAuthRequest.mockResolvedValueOnce({
      errorCode: 0,
      errorStr: null,
      data: { code: 'c0de', state: 'aBc9' },
    });
    // The nested `data` is flattened into the result, and a null `errorStr` comes out as
    // undefined.
    await expect(sendAuthRequest('snsapi_userinfo', 'aBc9')).resolves.toEqual({
      errCode: 0,
      errStr: undefined,
      code: 'c0de',
      state: 'aBc9',
    });
    expect(bridge.sendAuthRequest).toHaveBeenLastCalledWith({ scope: 'snsapi_userinfo', state: 'aBc9' });
  });

  // The code is the number in parentheses, so `(-2) null` gives -2; a message without one falls
  // back to -1.
  test.each`
    rejection                                                | errCode
    ${'[Native Wechat]: (-2) null'}                          | ${-2}
    ${'[Native Wechat]: (-4) Auth denied'}                   | ${-4}
    ${'[Native Wechat]: WeChat did not take the request'}    | ${-1}
    ${'Please register SDK before invoking sendAuthRequest'} | ${-1}
  `(
    'an authorisation the bridge rejects with "$rejection" answers code $errCode',
    async ({ rejection, errCode }) => {
      bridge.sendAuthRequest.mockRejectedValueOnce(new Error(rejection));
      await expect(sendAuthRequest('snsapi_userinfo', 'aBc9')).resolves.toMatchObject({ errCode });
    },
  );

  test.each([
    [
      'the server names its fields in camel case',
      { partnerId: 'p', prepayId: 'x', nonceStr: 'n', timeStamp: 12, sign: 's' },
    ],
    ['or in lower case', { partnerid: 'p', prepayid: 'x', noncestr: 'n', timestamp: '12', sign: 's' }],
  ])('a payment request is handed on with its own extData: %s', async (_, request) => {
    await expect(requestPayment(request)).resolves.toEqual({ errCode: 0, errStr: undefined });
    // Both spellings must end in the same request: the number 12 becomes the text `12`, and
    // `extData` is 32 hex digits the server did not supply.
    expect(wechatNative.requests).toEqual([
      {
        id: expect.any(String),
        partnerId: 'p',
        prepayId: 'x',
        nonceStr: 'n',
        timeStamp: '12',
        sign: 's',
        extData: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
  });

  test('only the result of the waiting payment settles it; a request WeChat did not take fails at once', async () => {
    // With no automatic answer the payment stays pending until `deliver` is called.
    wechatNative.answer = null;
    const paying = requestPayment({ prepayId: 'x' });
    let settled = false;
    void paying.then(() => (settled = true));
    await drainJobs();
    const { extData } = wechatNative.requests[0];
    // These two results each match the payment in one field only: the first has the right
    // `prepayId`, the second the right `extData`. Neither may settle it.
    wechatNative.deliver({ errorCode: 0, prepayId: 'x', extData: 'made up' });
    wechatNative.deliver({ errorCode: 0, prepayId: 'y', extData });
    await drainJobs();
    expect(settled).toBe(false);
    wechatNative.deliver({ errorCode: -2, errorStr: 'cancelled', prepayId: 'x', extData });
    await expect(paying).resolves.toEqual({ errCode: -2, errStr: 'cancelled' });

    // `answer` is still null, so the -1 has to come from the refusal itself and not from a
    // delivered result.
    wechatNative.taken = false;
    await expect(requestPayment({ prepayId: 'z' })).resolves.toMatchObject({ errCode: -1 });
  });

  test('a bridge that throws is a failed share, not a crash', async () => {
    bridge.shareWebpage.mockRejectedValueOnce(new Error('no WeChat'));
    await expect(
      shareWebpage({
        webpageUrl: 'https://x/pic/1.html',
        title: 't',
        description: 'd',
        thumbImageUrl: '',
        scene: 0,
      }),
    ).resolves.toEqual({ errCode: -1, errStr: 'no WeChat' });
  });
});

describe('the Alipay bridge port', () => {
  afterEach(() => {
    // Removing the module and clearing the registry keeps one case's bridge from reaching the
    // next.
    delete (NativeModules as Record<string, unknown>).RNAlipay;
    jest.resetModules();
  });

  test.each([
    ['without the native module the payment fails', undefined, '6001'],
    ['a completed payment', { alipay: async () => ({ resultStatus: '9000' }) }, '9000'],
    ['a bridge that throws', { alipay: async () => Promise.reject(new Error('gone')) }, '4000'],
  ])('%s', async (_, module, status) => {
    if (module) (NativeModules as Record<string, unknown>).RNAlipay = module;
    let port: typeof import('./alipay') | undefined;
    // The port must load after `RNAlipay` is in place; a copy imported earlier would keep the
    // value it found then.
    jest.isolateModules(() => {
      port = require('./alipay');
    });
    await expect(port!.alipay('out_trade_no=1')).resolves.toMatchObject({ resultStatus: status });
  });
});
