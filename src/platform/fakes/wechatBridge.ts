/**
 * Stand-in for the phone's WeChat bridge under jest, where its native module is missing. Payments
 * go to the native module itself (its stand-in is wechatNative.ts).
 */
export const registerApp = jest.fn(async () => true);
export const isWechatInstalled = jest.fn(async () => false);
export const sendAuthRequest = jest.fn(async () => ({ errorCode: -1, errorStr: 'not installed', data: {} }));
export const shareWebpage = jest.fn(async () => false);
