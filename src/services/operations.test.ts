/*
 * Checks the server operations from both ends: the exact request each one sends, and the record it
 * makes of a reply. A test sets the server's answer, calls an operation, then looks at the last
 * recorded request or at the returned `Reply`. The answers include payloads of the wrong shape and
 * lists of thousands of entries, since screens rely on getting a typed record whatever arrives.
 * The server is shared, so its answer is set back before each test.
 */
import { recordingServerForTests } from '@/test/recordingServer';
import { resetLocalStore } from './localStore';
import * as op from './operations';

const WX = { access_token: 'at', openid: 'oid', fr: 'zolmira' };

const server = recordingServerForTests();
beforeEach(() => {
  // Leaves no token in the store, so the expected envelopes need none.
  resetLocalStore();
  server.respond(() => ({ json: { status: 200, data: {} } }));
});

/**
 * A function, because the last request is known only after the operation has been awaited.
 */
const sent = () => server.requests[server.requests.length - 1];

describe('operations', () => {
  // These operations go through `PayClient`. The id of a plan keeps its type on the way: 3 is sent
  // as a number, '3' as text. The login adds the product word itself, while registration and
  // binding pass on the `fr` of the pending record.
  test.each<[string, () => Promise<unknown>, string]>([
    ['share base', () => op.getShareBase(), '{"f":"Share","r":"Index","m":"Index"}'],
    [
      'WeChat login',
      () => op.wxNewLogin('c0de'),
      '{"f":"Wxlogin","r":"Index","m":"Newlogin","code":"c0de","fr":"zolmira"}',
    ],
    [
      'WeChat registration',
      () => op.wxSave('lin', 'pw', 'a@b.cn', WX),
      '{"f":"Wxlogin","r":"Index","m":"wxsave","username":"lin","password":"pw","email":"a@b.cn","access_token":"at","openid":"oid","fr":"zolmira"}',
    ],
    [
      'WeChat binding',
      () => op.wxBind('lin', 'pw', WX),
      '{"f":"Wxlogin","r":"Index","m":"wx_bang","username":"lin","password":"pw","access_token":"at","openid":"oid","fr":"zolmira"}',
    ],
    ['WeChat Pay', () => op.wechatPayRequest(3), '{"f":"Wxapp","r":"Index","m":"Index","t0":3}'],
    ['Alipay', () => op.alipayOrder('3'), '{"f":"Alipay","r":"Index","m":"Index","t0":"3"}'],
  ])('%s goes to the payment endpoint without SYS', async (_, send, json) => {
    await send();
    expect(sent().path).toBe('/Api.php');
    // Compared as text and not as an object, so a changed field order or a number turned into text
    // fails too.
    expect(sent().envelope).toBe(json);
  });

  // These go through `ApiClient`, where `SYS` follows the operation's own fields. For a home tab,
  // 'Video' fills both `f` and `r`, and the tab's type 4 travels as `id`.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'registration',
      () => op.register('lin', 'pw', 'pw2', 'a@b.cn'),
      '{"f":"Index","r":"Index","m":"reg","username":"lin","password":"pw","repassword":"pw2","email":"a@b.cn","fr":"zolmira","SYS":"android"}',
    ],
    [
      'a home tab',
      () => op.getHomePage('Video', 4, 2),
      '{"f":"Video","r":"Video","m":"Index","id":4,"page":2,"SYS":"android"}',
    ],
    [
      'a favourites kind',
      () => op.getFavPage('Motes', 1),
      '{"f":"Fav2","r":"Fav2","m":"Motes","page":1,"SYS":"android"}',
    ],
    [
      'a comment',
      () => op.addComment({ proId: 7, pro: 'Pic', pid: 0, replyuid: 0, replyusername: '', content: '好看' }),
      '{"f":"User","r":"User","m":"Comment","proId":7,"pro":"Pic","pid":0,"replyuid":0,"replyusername":"","content":"好看","SYS":"android"}',
    ],
    [
      'a model page',
      () => op.getModelPage('Pic', 5, 1),
      '{"f":"Model","r":"Model","m":"detail","pro":"Pic","id":5,"page":1,"SYS":"android"}',
    ],
  ])('%s sends its fields in order to the API endpoint', async (_, send, json) => {
    await send();
    expect(sent().path).toBe('/Aport.php');
    expect(sent().envelope).toBe(json);
  });

  // A like has its own success test, which accepts 0 besides 200, again loosely, so '0' passes and
  // -1 does not. The tip is read in either case.
  test.each([
    [200, true],
    [0, true],
    ['0', true],
    [-1, false],
  ])('a like answered with status %p switched: %p', async (status, ok) => {
    server.respond(() => ({ json: { status, data: { tip: '已收藏' } } }));
    await expect(op.like(9, 'mote')).resolves.toMatchObject({ ok, tip: '已收藏' });
  });

  // JavaScript lists integer-like keys in ascending order whatever the order of writing, so these
  // come out as 0, 2, 10. Sorted as text they would be 0, 10, 2.
  const HOME_TITLE = {
    '10': { pro: 'Video', type: 'hot', name: '十' },
    '2': { pro: 'Pic', type: 2, name: '二', hover: 'hover' },
    '0': { pro: 'Pic', type: 'new', name: '零' },
  };
  // The type stays a number or a text as it came, and a missing `hover` becomes an empty text.
  const IN_KEY_ORDER = [
    { pro: 'Pic', type: 'new', name: '零', hover: '' },
    { pro: 'Pic', type: 2, name: '二', hover: 'hover' },
    { pro: 'Video', type: 'hot', name: '十', hover: '' },
  ];

  // Each row gives a payload and the record expected from it. The home menu sits under `title`,
  // while the model and photographer menus are the payload itself. An unusable menu becomes an
  // empty list, but an unusable payment request or order becomes null, so that no half-read one
  // can be handed to a payment bridge.
  test.each<[string, () => Promise<op.Reply<unknown>>, unknown, unknown]>([
    ['the home menu as an object keyed by numbers', op.getHomeMenu, { title: HOME_TITLE }, IN_KEY_ORDER],
    ['the home menu as a list', op.getHomeMenu, { title: IN_KEY_ORDER }, IN_KEY_ORDER],
    ['no home menu', op.getHomeMenu, null, []],
    ['a home menu without a title', op.getHomeMenu, {}, []],
    ['a home menu whose title is text', op.getHomeMenu, { title: '最新' }, []],
    ['a home menu with entries that are no records', op.getHomeMenu, { title: [null, 3, 'x'] }, []],
    ['a model menu as an object keyed by numbers', op.getModelMenu, HOME_TITLE, IN_KEY_ORDER],
    ['a photographer menu that is text', op.getPhotoerMenu, 'Pic', []],
    [
      'a payment request',
      () => op.wechatPayRequest(3),
      { prepayId: 'wx1', sign: 's' },
      { prepayId: 'wx1', sign: 's' },
    ],
    ['a payment request that is text', () => op.wechatPayRequest(3), 'prepayId=wx1', null],
    ['a payment request that is a list', () => op.wechatPayRequest(3), [{ prepayId: 'wx1' }], null],
    ['an Alipay order', () => op.alipayOrder(3), 'out_trade_no=1&sign=s', 'out_trade_no=1&sign=s'],
    ['an Alipay order that is an object', () => op.alipayOrder(3), { out_trade_no: 1 }, null],
    ['a share base', op.getShareBase, { url: 'https://www.example.com' }, { url: 'https://www.example.com' }],
    ['a share base without an address', op.getShareBase, { url: {} }, { url: '' }],
  ])('%s reads into its record', async (_, send, data, record) => {
    server.respond(() => ({ json: { status: 200, data } }));
    const reply = await send();
    // Success depends on the status alone, so a payload of the wrong shape still gives `ok` true,
    // and callers have to cope with null or empty data.
    expect(reply.ok).toBe(true);
    expect(reply.data).toEqual(record);
  });

  test('a recharge reply of thousands of plans and notes gives the first fifty of each, in order', async () => {
    const plans = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      name: `套餐${i + 1}`,
      des: '',
      money: '1',
    }));
    const notes = Array.from({ length: 2000 }, (_, i) => ({ title: `说明${i + 1}` }));
    server.respond(() => ({ json: { status: 200, data: { default: 1, list: plans, newinfo: notes } } }));
    const reply = await op.getRecharge();
    // The ids run from 1, so the first fifty plans are exactly 1 to 50; a cut from the wrong end
    // or a changed order would show.
    expect(reply.data?.list.map((plan) => plan.id)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(reply.data?.newinfo).toHaveLength(50);
    expect(reply.data?.newinfo[49]).toEqual({ title: '说明50' });
  });

  test('a search of thousands finds every work, the first hundred people and the first thirty hot words', async () => {
    const many = (make: (i: number) => object) => Array.from({ length: 2000 }, (_, i) => make(i + 1));
    // One answer serves both operations: the menu request has `m` 'menu', while a search puts its
    // kind there and gets the list.
    server.respond((r) =>
      r.params.m === 'menu'
        ? {
            json: {
              status: 200,
              data: { menu: [], route: {}, hot: many((i) => ({ i })).map((_, i) => `热词${i + 1}`) },
            },
          }
        : { json: { status: 200, data: many((i) => ({ id: i, title: `结果${i}`, img: '' })) } },
    );
    const menu = await op.getSearchMenu();
    expect(menu.data?.hot).toHaveLength(30);
    expect(menu.data?.hot[29]).toBe('热词30');
    // Works are not cut, because the reply is the whole result list; of the same 2000 entries read
    // as people, only 100 remain.
    expect((await op.search('Pic', '海')).data?.works).toHaveLength(2000);
    const people = (await op.search('Motes', '海')).data?.people ?? [];
    expect(people.map((p) => p.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });

  test('a WeChat login that still needs an account hands over the three values', async () => {
    // The status is text here, and the loose comparison still takes '-50' for -50. That is no
    // success, so `data` stays null and the values go to `pending`, with the `fr` of the reply and
    // not the product word.
    server.respond(() => ({
      json: { status: '-50', data: { access_token: 'at', openid: 'oid', fr: 'x', tip: '请绑定' } },
    }));
    await expect(op.wxNewLogin('c')).resolves.toMatchObject({
      ok: false,
      data: null,
      pending: { access_token: 'at', openid: 'oid', fr: 'x' },
    });
  });

  test('a refusal carries its tip and no data; a favourites kind of people reads people', async () => {
    server.respond(() => ({ json: { status: 403, data: { tip: '请先登录' } } }));
    // The payload of a refusal is not read into a page; only its tip is taken.
    await expect(op.getDingPage('Pic', 1)).resolves.toMatchObject({ ok: false, data: null, tip: '请先登录' });
    server.respond(() => ({
      json: { status: 200, data: { num: 1, pagenum: 10, data: [{ id: 2, img: 'p.jpg', title: '小雅' }] } },
    }));
    // 'Motes' is one of `PEOPLE_KINDS`, so the items are read as persons and the page is tagged
    // 'people', which tells callers which item type they hold.
    await expect(op.getFavPage('Motes', 1)).resolves.toMatchObject({
      ok: true,
      data: { kind: 'people', page: { data: [{ id: 2, img: 'p.jpg', title: '小雅' }] } },
    });
  });
});
