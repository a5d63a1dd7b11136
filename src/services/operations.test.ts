import { recordingServerForTests } from '@/test/recordingServer';
import { resetLocalStore } from './localStore';
import * as op from './operations';

const WX = { access_token: 'at', openid: 'oid', fr: 'zolmira' };

const server = recordingServerForTests();
beforeEach(() => {
  resetLocalStore();
  server.respond(() => ({ json: { status: 200, data: {} } }));
});

const sent = () => server.requests[server.requests.length - 1];

describe('operations', () => {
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
    expect(sent().envelope).toBe(json);
  });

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

  test.each([
    [200, true],
    [0, true],
    ['0', true],
    [-1, false],
  ])('a like answered with status %p switched: %p', async (status, ok) => {
    server.respond(() => ({ json: { status, data: { tip: '已收藏' } } }));
    await expect(op.like(9, 'mote')).resolves.toMatchObject({ ok, tip: '已收藏' });
  });

  test('a WeChat login that still needs an account hands over the three values', async () => {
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
    await expect(op.getDingPage('Pic', 1)).resolves.toMatchObject({ ok: false, data: null, tip: '请先登录' });
    server.respond(() => ({
      json: { status: 200, data: { num: 1, pagenum: 10, data: [{ id: 2, img: 'p.jpg', title: '小雅' }] } },
    }));
    await expect(op.getFavPage('Motes', 1)).resolves.toMatchObject({
      ok: true,
      data: { kind: 'people', page: { data: [{ id: 2, img: 'p.jpg', title: '小雅' }] } },
    });
  });
});
