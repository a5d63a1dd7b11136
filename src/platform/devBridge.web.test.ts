/*
 * Runs the browser's WeChat and Alipay ports against a real studio server started for the whole
 * file. `loadPorts` loads the ports with the development bridges on or off, and `pay` calls the
 * server directly to create the orders the ports then pay. The tests share the server's state, so
 * a payment made in one stays made.
 */
import { startStudioServer, type StudioServer } from '../../server/transport/http';

// The browser's WeChat and Alipay ports, against the studio server's stand-ins.
type WechatPort = typeof import('./wechat.web');
type AlipayPort = typeof import('./alipay.web');

let server: StudioServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.origin`
  // once this has resolved.
  server = await startStudioServer({ port: 0, seed: 5, appDir: null });
});
afterAll(() => server.close());

function loadPorts(devBridges: string | undefined): { wechat: WechatPort; alipay: AlipayPort } {
  const saved = { ...process.env };
  process.env.EXPO_PUBLIC_DEV_BRIDGES = devBridges;
  process.env.EXPO_PUBLIC_PAY_URL = server.origin;
  let ports: { wechat: WechatPort; alipay: AlipayPort } | undefined;
  // An isolated registry gives each call fresh copies of the modules, which load while the
  // environment set above is in force; a cached copy could keep the settings of an earlier call.
  jest.isolateModules(() => {
    ports = { wechat: require('./wechat.web'), alipay: require('./alipay.web') };
  });
  process.env = saved;
  if (!ports) throw new Error('ports not loaded');
  return ports;
}

/**
 * The parameters travel as base64-encoded JSON in the `TOKEN` header; the POST has no body.
 */
async function pay(params: Record<string, unknown>): Promise<{ status: unknown; data: unknown }> {
  const response = await fetch(`${server.origin}/Api.php`, {
    method: 'POST',
    headers: { TOKEN: Buffer.from(JSON.stringify(params)).toString('base64') },
  });
  return (await response.json()) as { status: unknown; data: unknown };
}

test('without the development bridges the browser has no WeChat and no Alipay', async () => {
  const { wechat, alipay } = loadPorts(undefined);
  expect(await wechat.isWechatInstalled()).toBe(false);
  expect((await wechat.sendAuthRequest('snsapi_userinfo', 'abcd')).errCode).not.toBe(0);
  expect((await alipay.alipay('out_trade_no=1')).resultStatus).not.toBe('9000');
});

test('with them, an authorisation code logs an unknown WeChat identity in to the binding step', async () => {
  const { wechat } = loadPorts('1');
  expect(await wechat.isWechatInstalled()).toBe(true);
  const auth = await wechat.sendAuthRequest('snsapi_userinfo', 'xyz');
  expect(auth).toMatchObject({ errCode: 0, state: 'xyz' });
  const reply = await pay({ f: 'Wxlogin', r: 'Index', m: 'Newlogin', code: auth.code, fr: 'zolmira' });
  expect(reply.status).toBe(-50);
});

test('with them, paying a plan through Alipay or WeChat Pay raises the member level once', async () => {
  const { wechat, alipay } = loadPorts('1');
  const login = await fetch(`${server.origin}/Aport.php`, {
    method: 'POST',
    headers: {
      TOKEN: Buffer.from(
        JSON.stringify({
          f: 'Index',
          r: 'Index',
          m: 'login',
          username: 'member',
          password: 'member123',
          SYS: 'android',
        }),
      ).toString('base64'),
    },
  });
  // The login's `data` is the session token itself; the later calls send it as the `TOKEN`
  // parameter inside the encoded header.
  const token = ((await login.json()) as { data: string }).data;
  // Asks the server for the member's group each time, so the comparison below rests on server
  // state and not on what the port answered.
  const groupOf = async () => {
    const response = await fetch(`${server.origin}/Aport.php`, {
      method: 'POST',
      headers: {
        TOKEN: Buffer.from(JSON.stringify({ f: 'User', r: 'User', m: 'Index', TOKEN: token })).toString(
          'base64',
        ),
      },
    });
    return ((await response.json()) as { data: { groupname: string } }).data.groupname;
  };
  const before = await groupOf();
  const order = await pay({ f: 'Alipay', r: 'Index', m: 'Index', t0: 2, TOKEN: token });
  expect(order.status).toBe(200);
  // `order.data` is a query string; the port takes `out_trade_no` from it and has that payment
  // confirmed.
  expect(await alipay.alipay(order.data as string)).toEqual({ resultStatus: '9000' });
  // The same order again: the confirmation is refused, which the port reports as 4000.
  expect((await alipay.alipay(order.data as string)).resultStatus).toBe('4000'); // paid already
  expect(await groupOf()).not.toBe(before);
  const request = await pay({ f: 'Wxapp', r: 'Index', m: 'Index', t0: 2, TOKEN: token });
  // For WeChat only the port's answer is checked; the group is not read again after this second
  // purchase.
  expect(await wechat.requestPayment(request.data as Record<string, unknown>)).toEqual({ errCode: 0 });
});
