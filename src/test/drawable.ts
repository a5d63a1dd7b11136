/**
 * What a screen can draw, as small checks over the state its hook or reducer
 * holds: texts are texts, ids are texts or finite numbers, flags are booleans,
 * page numbers are whole, lists are lists of records whose fields have the
 * types the screen reads. A failed check throws with the path of the value.
 */

export type Check = (value: unknown, path: string) => void;

export class Undrawable extends Error {
  constructor(path: string, what: string, value: unknown) {
    super(`${path} is not ${what}: ${preview(value)}`);
    this.name = 'Undrawable';
  }
}

function preview(value: unknown): string {
  if (typeof value === 'function') return `a function (${value.name})`;
  let shown: string;
  try {
    shown = JSON.stringify(value) ?? String(value);
  } catch {
    shown = Object.prototype.toString.call(value);
  }
  return shown.length > 120 ? `${shown.slice(0, 120)}… (${shown.length} characters)` : shown;
}

const is =
  (what: string, test: (value: unknown) => boolean): Check =>
  (value, path) => {
    if (!test(value)) throw new Undrawable(path, what, value);
  };

export const text = is('a text', (v) => typeof v === 'string');
export const bool = is('a boolean', (v) => typeof v === 'boolean');
export const id = is('an id', (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));
/** A primitive as sent: a text, a number, a boolean or null. */
export const scalar = is(
  'a scalar',
  (v) => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean',
);
/** A whole number that can be drawn and computed with. */
export const whole = is('a whole number', (v) => typeof v === 'number' && Number.isInteger(v));
const positive = is(
  'a whole number of at least 1',
  (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1,
);
export const anything: Check = () => undefined;

export const orNull =
  (check: Check): Check =>
  (value, path) => {
    if (value !== null) check(value, path);
  };

export const either =
  (...checks: Check[]): Check =>
  (value, path) => {
    const errors: string[] = [];
    for (const check of checks) {
      try {
        check(value, path);
        return;
      } catch (error) {
        errors.push((error as Error).message);
      }
    }
    throw new Undrawable(path, `any of the allowed forms (${errors.join('; ')})`, value);
  };

/** A plain record (not null, not a list) with at least these fields. */
export const shape =
  (fields: Readonly<Record<string, Check>>): Check =>
  (value, path) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new Undrawable(path, 'a record', value);
    for (const [name, check] of Object.entries(fields)) {
      if (!Object.hasOwn(value, name)) throw new Undrawable(`${path}.${name}`, 'present', undefined);
      check((value as Record<string, unknown>)[name], `${path}.${name}`);
    }
  };

export const listOf =
  (entry: Check): Check =>
  (value, path) => {
    if (!Array.isArray(value)) throw new Undrawable(path, 'a list', value);
    value.forEach((v, i) => entry(v, `${path}[${i}]`));
  };

/** A table from keys to values, every key an own key. */
const tableOf =
  (entry: Check): Check =>
  (value, path) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      throw new Undrawable(path, 'a table', value);
    for (const [key, v] of Object.entries(value)) entry(v, `${path}[${JSON.stringify(key)}]`);
  };

/** Throws unless the value passes the check; `label` starts the path in the message. */
export function expectDrawable(value: unknown, check: Check, label = 'state'): void {
  check(value, label);
}

// The records as the screens read them

export const WORK = shape({ id, title: text, img_src: text, vimg_src: text, isgood: scalar, shuliang: text });
export const PERSON = shape({ id, img: text, title: text });
export const MENU = shape({ pro: text, name: text, type: id, hover: text });
export const TAG = shape({ id, classid: id, title: text });
export const COMMENT = shape({
  id,
  uid: id,
  username: text,
  face: text,
  content: text,
  time: text,
  lowernum: whole,
});
export const MY_COMMENT = shape({
  id,
  pro: scalar,
  proid: id,
  title: text,
  replyuid: whole,
  replyusername: text,
  content: text,
  time: text,
});

/** One endless list as `pagedList.ts` keeps it, its rows passing `row`. */
export const paged = (row: Check): Check =>
  shape({ items: listOf(row), page: positive, more: bool, load: bool, round: whole });

export const WORK_DETAIL = shape({
  id: orNull(id),
  title: text,
  use: orNull(whole),
  login_user: orNull(whole),
  login_group: orNull(whole),
  ding_flag: orNull(whole),
  groupvip: text,
  dianshu: text,
  shuliang: text,
  love: scalar,
  xihuan: text,
  mote_love: tableOf(scalar),
  she_love: scalar,
  motes: listOf(PERSON),
  sheyingshi: id,
  she_img: text,
  she_name: text,
  tag: listOf(TAG),
  newstime: text,
  miaoshu: text,
  chicun: text,
  fenbianlv: text,
  down: text,
  mima: text,
  img_src: text,
  url: text,
  tun: listOf(WORK),
  imgsone: text,
  imgs: listOf(shape({ index: orNull(whole), key: text })),
  imgs_s: listOf(shape({ url: text })),
  video: text,
  shu_img: text,
});

export const LIKES = shape({ love: bool, mote_love: tableOf(bool), she_love: bool });

export const VERSION = shape({
  versionCode: orNull(whole),
  version: scalar,
  url: text,
  info: text,
  must: bool,
});

export const USER_VIEW = shape({
  avatarUrl: text,
  username: text,
  groupname: text,
  level: text,
  userdate: text,
  datetitle: text,
  userfen: text,
  fenname: text,
  wenxin: scalar,
});

/** What every operation call settles with. */
export const reply = (data: Check): Check =>
  shape({ ok: bool, tip: text, data: orNull(data), raw: shape({}) });
