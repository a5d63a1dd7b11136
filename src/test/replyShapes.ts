/**
 * Reply bodies for the fuzz suite: any JSON value at all, and bodies close to
 * what the studio sends, with fields missing or of another type, lists sent as
 * objects keyed by numbers, numbers sent as text, huge texts, deep nesting and
 * keys that name members of every object ("__proto__", "constructor").
 *
 * A body is a tree of plain values, `Obj` (an object as its list of key and
 * value pairs, so that any key and any order can be written), `Raw` (JSON text
 * written as it is: 1e999, nesting deeper than a recursive writer goes) and
 * `Huge` (a long text, printed short in fast-check's reports). `writeJson`
 * turns the tree into the text that the client parses.
 */
import * as fc from 'fast-check';

/** An object as the key and value pairs of its JSON text, in order; a key may come twice. */
export class Obj {
  constructor(readonly pairs: readonly (readonly [string, unknown])[]) {}
  [fc.toStringMethod](): string {
    return `Obj(${fc.stringify(this.pairs)})`;
  }
}

/** JSON text written into the body unchanged. */
export class Raw {
  constructor(
    readonly json: string,
    private readonly label: string,
  ) {}
  [fc.toStringMethod](): string {
    return `Raw(${this.label})`;
  }
}

/** A text of `count` times `unit`. */
class Huge {
  private json: string | null = null;
  constructor(
    readonly unit: string,
    readonly count: number,
  ) {}
  /** Its JSON text, made once. */
  written(): string {
    this.json ??= JSON.stringify(this.unit.repeat(this.count));
    return this.json;
  }
  [fc.toStringMethod](): string {
    return `Huge(${JSON.stringify(this.unit)} x ${this.count})`;
  }
}

/** The JSON text of a body tree. */
export function writeJson(value: unknown): string {
  if (value instanceof Raw) return value.json;
  if (value instanceof Huge) return value.written();
  if (value instanceof Obj)
    return `{${value.pairs.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`)
      .join(',')}}`;
  return JSON.stringify(value) ?? 'null';
}

/** Names that every plain object answers to although it holds no such key. */
export const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'] as const;

const DEPTH = 20_000;

/** Values that a faulty or hostile server sends where something else belongs. */
const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1,
  1.5,
  -0.5,
  2 ** 53 + 2,
  1e308,
  -1e308,
  '',
  ' ',
  '0',
  '-1',
  '200',
  '-50',
  '1e3',
  '0x10',
  '12abc',
  'NaN',
  'Infinity',
  'null',
  'true',
  '\u0000',
  '\ud800',
  '\u202e卓米拉',
  '<script>window.__ran = 1</script>',
  '<img src=x onerror="window.__ran = 1">',
  [],
  [null],
  [[]],
  new Obj([]),
  new Obj([['0', null]]),
  new Obj([['__proto__', new Obj([['polluted', 1]])]]),
  new Obj([['constructor', 1]]),
  new Raw('1e999', 'Infinity'),
  new Raw('-1e999', '-Infinity'),
  new Raw('123456789012345678901234567890', 'a number of 30 digits'),
  new Huge('9', 400),
];

/** Values that cost time to write and read: drawn less often. */
const HEAVY_VALUES: readonly unknown[] = [
  new Huge('x', 100_000),
  new Huge('好', 50_000),
  new Raw('['.repeat(DEPTH) + ']'.repeat(DEPTH), `a list nested ${DEPTH} deep`),
  new Raw('{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH), `an object nested ${DEPTH} deep`),
];

/** Any JSON value, nested a few levels deep. */
const anyJson = fc.jsonValue({ maxDepth: 12, depthSize: 'large' });

/** A value of the wrong kind entirely. */
const odd: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 60, arbitrary: fc.constantFrom(...ODD_VALUES) },
  { weight: 15, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: fc.constantFrom(...HEAVY_VALUES) },
);

/** Keys that a hostile reply may add to any object. */
const oddKey: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...PROTOTYPE_KEYS, '0', '-1', '01', '', ' ', 'status', 'data', 'tip', 'id'),
  fc.string({ maxLength: 6 }),
);

/** The same value in the forms a server might send it instead. */
function variants(value: unknown): unknown[] {
  if (typeof value === 'number')
    return [
      String(value),
      ` ${value} `,
      `${value}abc`,
      -value,
      value + 0.5,
      [value],
      new Obj([['0', value]]),
    ];
  if (typeof value === 'string') {
    const n = Number(value);
    return [
      ...(value.trim() !== '' && Number.isFinite(n) ? [n] : []),
      '',
      value + value + value,
      [value],
      new Obj([['text', value]]),
    ];
  }
  if (Array.isArray(value))
    return [
      numbered(value),
      new Obj(value.map((v, i) => [`k${i}`, v])),
      value.slice(0, 1),
      [...value, null, 'x', 7, []],
    ];
  if (value instanceof Obj)
    return [
      new Obj(value.pairs.filter((_, i) => i % 2 === 0)),
      value.pairs.map(([, v]) => v),
      new Obj([['__proto__', value], ...value.pairs]),
    ];
  return [null];
}

/** A list as an object keyed by its positions, the keys written from the last to the first. */
function numbered(list: readonly unknown[]): Obj {
  return new Obj(list.map((v, i) => [String(i), v] as const).reverse());
}

/** A good value most of the time, else another form of it, else a value of the wrong kind. */
function near(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: good },
    { weight: 2, arbitrary: good.chain((v) => fc.constantFrom(...variants(v))) },
    { weight: 1, arbitrary: odd },
  );
}

const LEFT_OUT = Symbol('left out');

/**
 * An object with the given fields, each most often present and close to good,
 * sometimes left out; now and then with odd keys before or after them.
 */
export function record(fields: Readonly<Record<string, fc.Arbitrary<unknown>>>): fc.Arbitrary<Obj> {
  const names = Object.keys(fields);
  return fc
    .tuple(
      fc.tuple(...names.map((name) => fc.option(near(fields[name]), { freq: 6, nil: LEFT_OUT }))),
      fc.array(fc.tuple(oddKey, odd), { maxLength: 2 }),
      fc.boolean(),
    )
    .map(([values, extra, extraFirst]) => {
      const own = names.map((name, i) => [name, values[i]] as const).filter(([, v]) => v !== LEFT_OUT);
      return new Obj(extraFirst ? [...extra, ...own] : [...own, ...extra]);
    });
}

/** A list of entries: as a list, as an object keyed by numbers in any order, or keyed by names. */
export function list(entry: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown> {
  return fc.array(near(entry), { maxLength }).chain((items) =>
    fc.oneof(
      { weight: 6, arbitrary: fc.constant(items) },
      {
        weight: 2,
        arbitrary: fc
          .shuffledSubarray(
            items.map((v, i) => [String(i), v] as const),
            { minLength: items.length, maxLength: items.length },
          )
          .map((pairs) => new Obj(pairs)),
      },
      { weight: 1, arbitrary: fc.constant(new Obj(items.map((v, i) => [`k${i}`, v] as const))) },
    ),
  );
}

/** An object from keys to values, the keys as a server might choose them. */
function table(key: fc.Arbitrary<string>, value: fc.Arbitrary<unknown>): fc.Arbitrary<Obj> {
  return fc
    .array(fc.tuple(fc.oneof({ weight: 4, arbitrary: key }, { weight: 1, arbitrary: oddKey }), near(value)), {
      maxLength: 5,
    })
    .map((pairs) => new Obj(pairs));
}

// Good field values

export const goodId = fc.oneof(
  fc.integer({ min: 1, max: 99_999 }),
  fc.integer({ min: 1, max: 99_999 }).map(String),
);
const goodText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('卓米拉', '写真集', 'VIP'),
);
const goodUrl = fc.constantFrom('https://img.example.com/a.jpg', '/media/p/1001/1.jpg', '');
const goodCount = fc.oneof(fc.nat(60), fc.nat(60).map(String));
const goodFlag = fc.constantFrom(0, 1, '0', '1');
const html = fc.constantFrom('', '<p>正文</p>', '<h2>新版本</h2><ul><li>修复</li></ul>', '纯文本');

/** A kind key of a menu: the usual ones, names of every object's members, anything. */
const kindKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('Pic', 'Video', 'Index', 'Motes', 'Sheyingshi') },
  { weight: 2, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

// Records, close to what the studio sends

export const workItem = record({
  id: goodId,
  title: goodText,
  img_src: goodUrl,
  vimg_src: goodUrl,
  isgood: goodFlag,
  shuliang: goodCount,
});

export const personItem = record({ id: goodId, img: goodUrl, title: goodText });

const menuEntry = record({
  pro: kindKey,
  type: fc.oneof(goodId, fc.constantFrom('free', 'new', '', ...PROTOTYPE_KEYS)),
  name: goodText,
  hover: fc.constantFrom('hover', '', 'Hover'),
});

export const menu = list(menuEntry);

/** One page of a paged list, with the page's own extra fields. */
export function listPage(
  entry: fc.Arbitrary<unknown>,
  extra: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<Obj> {
  return record({
    num: fc.oneof(fc.nat(8), fc.nat(8).map(String), fc.constantFrom(0, '0', -1)),
    pagenum: fc.constantFrom(4, '4', 6, '20', 0),
    data: list(entry),
    ...extra,
  });
}

const tagEntry = record({ id: goodId, classid: goodId, title: goodText });

export const tagIndex = record({
  one: list(tagEntry),
  two: list(record({ id: goodId, model: goodUrl, title: goodText })),
  three: list(record({ id: goodId, she: goodUrl, title: goodText })),
});

export const tagPage = listPage(workItem, { title: goodText });

export const searchMenu = record({
  menu: list(record({ pro: kindKey, name: goodText })),
  route: table(kindKey, fc.constantFrom('Pic', 'Video', 'Model', 'Grapher')),
  hot: list(goodText),
});

export const personPage = listPage(workItem, {
  model: goodUrl,
  she_img: goodUrl,
  title: goodText,
  content: html,
  love: goodFlag,
});

export const article = record({
  classname: goodText,
  titlepic: goodUrl,
  title: goodText,
  add_time: fc.constantFrom('2024-05-01', ''),
  writer: goodText,
  content: html,
});

const modelKey = fc.oneof(goodId.map(String), fc.constantFrom(...PROTOTYPE_KEYS));

export const workDetail = record({
  id: goodId,
  title: goodText,
  use: goodFlag,
  login_user: fc.constantFrom(0, 1, 5, -10, '1', '-10'),
  login_group: goodFlag,
  ding_flag: goodFlag,
  groupvip: goodText,
  dianshu: goodCount,
  shuliang: goodCount,
  love: goodFlag,
  xihuan: goodCount,
  mote_love: table(modelKey, goodFlag),
  she_love: goodFlag,
  motes: list(record({ id: modelKey, img: goodUrl, title: goodText })),
  sheyingshi: goodId,
  she_img: goodUrl,
  she_name: goodText,
  tag: list(tagEntry),
  newstime: fc.constantFrom('2024-05-01', ''),
  miaoshu: goodText,
  chicun: fc.constantFrom('4000x6000', ''),
  fenbianlv: fc.constantFrom('1080p', ''),
  down: goodUrl,
  mima: goodText,
  img_src: goodUrl,
  url: fc.constantFrom('/Pic/1001.html', ''),
  tun: list(workItem),
  imgsone: goodUrl,
  imgs: list(
    record({
      index: fc.oneof(fc.nat(10), fc.nat(10).map(String)),
      key: fc.oneof(goodUrl, fc.constantFrom(...PROTOTYPE_KEYS)),
    }),
    10,
  ),
  imgs_s: list(record({ url: goodUrl }), 10),
  video: goodUrl,
  shu_img: goodUrl,
});

const comment = record({
  id: goodId,
  uid: goodId,
  username: goodText,
  face: goodUrl,
  content: goodText,
  time: fc.constantFrom('2024-05-01 12:00', ''),
  lowernum: goodCount,
});

export const commentPage = listPage(comment, { total: goodCount });

export const myComment = record({
  id: fc.oneof(goodId, fc.constantFrom(...PROTOTYPE_KEYS)),
  pro: fc.constantFrom(9, '9', 1, '1'),
  proid: goodId,
  title: goodText,
  replyuid: goodCount,
  replyusername: goodText,
  content: goodText,
  time: fc.constantFrom('2024-05-01 12:00', ''),
});

export const userRecord = record({
  avatarUrl: goodUrl,
  username: goodText,
  groupname: goodText,
  level: goodText,
  userdate: goodCount,
  datetitle: goodText,
  userfen: goodCount,
  fenname: goodText,
  wenxin: goodFlag,
});

export const versionInfo = record({
  versionCode: fc.oneof(fc.nat(300), fc.nat(300).map(String)),
  version: fc.oneof(fc.nat(300), fc.nat(300).map(String)),
  url: goodUrl,
  info: html,
  must: goodFlag,
});

export const recharge = record({
  default: goodId,
  list: list(
    record({ id: goodId, name: goodText, des: goodText, money: fc.constantFrom('30.00', '88', '') }),
  ),
  newinfo: list(record({ title: goodText })),
  other: anyJson,
});

export const token = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 8, maxLength: 32 }),
  goodText,
);

export const wxPending = record({ access_token: token, openid: token, fr: fc.constantFrom('zolmira', '') });

export const tipOnly = record({ tip: goodText });

export const shareBase = record({ url: fc.constantFrom('https://www.example.com', '') });

export const wechatPayRequest = record({
  partnerId: goodText,
  prepayId: goodText,
  nonceStr: goodText,
  timeStamp: goodCount,
  sign: goodText,
  package: fc.constant('Sign=WXPay'),
});

export const alipayOrder = fc.oneof(fc.constant('app_id=2021&biz_content=%7B%7D&sign=abc'), goodText);

// The envelope

/** A reply status: success as the number or the text most of the time, else anything. */
export const status = fc.oneof(
  { weight: 10, arbitrary: fc.constantFrom(200, '200') },
  {
    weight: 4,
    arbitrary: fc.constantFrom(' 200', '200abc', 0, '0', -50, '-50', 500, 404, '', null, true, [200], 'OK'),
  },
  { weight: 1, arbitrary: odd },
);

/** A whole reply body close to the real one: `status` and `data` (either may be missing), odd extras. */
export function replyOf(data: fc.Arbitrary<unknown>, statuses: fc.Arbitrary<unknown> = status) {
  return fc.oneof(
    {
      weight: 12,
      arbitrary: record({ status: statuses, data: fc.oneof({ weight: 5, arbitrary: data }, tipOnly) }),
    },
    { weight: 1, arbitrary: odd },
  );
}

/** Any JSON value inside lists and objects, alternating, from 40 to 10,000 levels deep. */
const deepJson: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 20, max: 5000 }), fc.jsonValue({ maxDepth: 2 }))
  .map(
    ([levels, inner]) =>
      new Raw(
        `${'[{"a":'.repeat(levels)}${JSON.stringify(inner)}${'}]'.repeat(levels)}`,
        `${JSON.stringify(inner)} nested ${levels * 2} deep`,
      ),
  );

/** Any JSON value as the whole body, or as the `data` of a reply with a status. */
export const anyReply: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: anyJson },
  { weight: 4, arbitrary: fc.record({ status, data: anyJson }) },
  { weight: 1, arbitrary: fc.record({ status, data: deepJson }) },
);
