/**
 * The records that replies carry, keyed by the server's own field names, and
 * the readers that turn a reply's `data` into them without ever throwing.
 */
import {
  entries,
  fields,
  id,
  int,
  isObject,
  listOf,
  looseEquals,
  scalar,
  text,
  type Fields,
  type Id,
  type Scalar,
} from './readers';
import type { WechatPayRequest } from '@/platform/payments.types';

/** One work in a list of works. */
export interface WorkItem {
  id: Id;
  title: string;
  /** Portrait cover of a photo set. */
  img_src: string;
  /** Landscape cover of a video. */
  vimg_src: string;
  /** Recommended flag: anything but 0 shows the badge. */
  isgood: Scalar;
  /** Number of pictures of a photo set. */
  shuliang: string;
}

export const readWorkItem = (f: Fields): WorkItem => ({
  id: id(f.id),
  title: text(f.title),
  img_src: text(f.img_src),
  vimg_src: text(f.vimg_src),
  isgood: scalar(f.isgood),
  shuliang: text(f.shuliang),
});

/** One model or photographer in a list. */
export interface PersonItem {
  id: Id;
  /** Round portrait. */
  img: string;
  /** Name. */
  title: string;
}

export const readPersonItem = (f: Fields): PersonItem => ({
  id: id(f.id),
  img: text(f.img),
  title: text(f.title),
});

/** One tab of a menu reply. `type` and `hover` come with the home menu only. */
export interface MenuEntry {
  pro: string;
  name: string;
  type: Id;
  /** "hover" marks the server's default tab. */
  hover: string;
}

const readMenuEntry = (f: Fields): MenuEntry => ({
  pro: text(f.pro),
  name: text(f.name),
  type: id(f.type),
  hover: text(f.hover),
});

export const readMenu = (data: unknown): MenuEntry[] => listOf(data, readMenuEntry);

/** One page of a paged list. */
export interface ListPage<T> {
  /** Items in this page; 0 or less ends the list. Read from the list itself when missing. */
  num: number;
  /** The page size; null when the reply gives none. */
  pagenum: number | null;
  data: T[];
  /** Comment lists: the number of comments of the work. */
  total: number | null;
}

export function readListPage<T>(data: unknown, read: (entry: Fields) => T): ListPage<T> {
  const f = fields(data);
  const items = listOf(f.data, read);
  return {
    num: int(f.num) ?? items.length,
    pagenum: int(f.pagenum),
    data: items,
    total: int(f.total),
  };
}

export interface TagEntry {
  id: Id;
  classid: Id;
  title: string;
}

const readTagEntry = (f: Fields): TagEntry => ({
  id: id(f.id),
  classid: id(f.classid),
  title: text(f.title),
});

/** `Tag/Tag/index`: tags, hot models and hot photographers. */
export interface TagIndex {
  one: TagEntry[];
  two: { id: Id; model: string; title: string }[];
  three: { id: Id; she: string; title: string }[];
}

export const readTagIndex = (data: unknown): TagIndex => {
  const f = fields(data);
  return {
    one: listOf(f.one, readTagEntry),
    two: listOf(f.two, (e) => ({ id: id(e.id), model: text(e.model), title: text(e.title) })),
    three: listOf(f.three, (e) => ({ id: id(e.id), she: text(e.she), title: text(e.title) })),
  };
};

/** `Tag/Tag/detail`: a page of works with the tag's name. */
export interface TagPage extends ListPage<WorkItem> {
  title: string;
}

export const readTagPage = (data: unknown): TagPage => ({
  ...readListPage(data, readWorkItem),
  title: text(fields(data).title),
});

/** `Search/Search/menu`. */
export interface SearchMenu {
  menu: MenuEntry[];
  /** Kind key to the route that opens one result. */
  route: Record<string, string>;
  hot: string[];
}

export const readSearchMenu = (data: unknown): SearchMenu => {
  const f = fields(data);
  // Built as own entries: a kind such as "__proto__" is kept as a key, never taken as the prototype.
  const route: Record<string, string> = Object.fromEntries(
    Object.entries(fields(f.route)).map(([kind, name]) => [kind, text(name)]),
  );
  return {
    menu: readMenu(f.menu),
    route,
    hot: entries(f.hot)
      .map(text)
      .filter((word) => word !== '')
      .slice(0, SEARCH_HOT_SHOWN),
  };
};

/** The results of one search kind: works for "Pic" and "Video", people otherwise. */
export type SearchResults = { works: WorkItem[]; people: PersonItem[] };

/**
 * The search panel's hot words and the people found, drawn whole (the works
 * found go to a virtualised list): at most this many of each.
 */
const SEARCH_HOT_SHOWN = 30;
const SEARCH_PEOPLE_SHOWN = 100;

export const readSearchResults = (kind: string, data: unknown): SearchResults =>
  kind === 'Pic' || kind === 'Video'
    ? { works: listOf(data, readWorkItem), people: [] }
    : { works: [], people: listOf(data, readPersonItem).slice(0, SEARCH_PEOPLE_SHOWN) };

/** `Model/Model/detail` and `Photoer/Photoer/detail`. */
export interface PersonPage extends ListPage<WorkItem> {
  /** Portrait of a model (`model`) or a photographer (`she_img`). */
  model: string;
  she_img: string;
  title: string;
  content: string;
  love: Scalar;
}

export const readPersonPage = (data: unknown): PersonPage => {
  const f = fields(data);
  return {
    ...readListPage(data, readWorkItem),
    model: text(f.model),
    she_img: text(f.she_img),
    title: text(f.title),
    content: text(f.content),
    love: scalar(f.love),
  };
};

/** `Arc/Arc/detail`. */
export interface Article {
  classname: string;
  titlepic: string;
  title: string;
  add_time: string;
  writer: string;
  /** HTML body; null when absent. */
  content: string | null;
}

export const readArticle = (data: unknown): Article => {
  const f = fields(data);
  return {
    classname: text(f.classname),
    titlepic: text(f.titlepic),
    title: text(f.title),
    add_time: text(f.add_time),
    writer: text(f.writer),
    content: typeof f.content === 'string' ? f.content : null,
  };
};

/** One picture of a photo set as listed: its position in `imgs_s` and its URL. */
export interface ListedPicture {
  index: number | null;
  key: string;
}

/** `Pic/Pic/detail` and `Video/Video/detail`. */
export interface WorkDetail {
  /** Null until a detail with an id has arrived. */
  id: Id | null;
  title: string;
  use: number | null;
  login_user: number | null;
  login_group: number | null;
  ding_flag: number | null;
  groupvip: string;
  dianshu: string;
  shuliang: string;
  love: Scalar;
  xihuan: string;
  /** Model id to the viewer's like flag; empty when absent. */
  mote_love: Record<string, Scalar>;
  she_love: Scalar;
  motes: PersonItem[];
  sheyingshi: Id;
  she_img: string;
  she_name: string;
  tag: TagEntry[];
  newstime: string;
  miaoshu: string;
  chicun: string;
  fenbianlv: string;
  down: string;
  mima: string;
  img_src: string;
  url: string;
  tun: WorkItem[];
  imgsone: string;
  imgs: ListedPicture[];
  imgs_s: { url: string }[];
  video: string;
  shu_img: string;
}

export const readWorkDetail = (data: unknown): WorkDetail => {
  const f = fields(data);
  const moteLove: Record<string, Scalar> = Object.fromEntries(
    Object.entries(fields(f.mote_love)).map(([model, like]) => [model, scalar(like)]),
  );
  const hasId = typeof f.id === 'string' || (typeof f.id === 'number' && Number.isFinite(f.id));
  return {
    id: hasId ? id(f.id) : null,
    title: text(f.title),
    use: int(f.use),
    login_user: int(f.login_user),
    login_group: int(f.login_group),
    ding_flag: int(f.ding_flag),
    groupvip: text(f.groupvip),
    dianshu: text(f.dianshu),
    shuliang: text(f.shuliang),
    love: scalar(f.love),
    xihuan: text(f.xihuan),
    mote_love: moteLove,
    she_love: scalar(f.she_love),
    motes: listOf(f.motes, readPersonItem),
    sheyingshi: id(f.sheyingshi),
    she_img: text(f.she_img),
    she_name: text(f.she_name),
    tag: listOf(f.tag, readTagEntry),
    newstime: text(f.newstime),
    miaoshu: text(f.miaoshu),
    chicun: text(f.chicun),
    fenbianlv: text(f.fenbianlv),
    down: text(f.down),
    mima: text(f.mima),
    img_src: text(f.img_src),
    url: text(f.url),
    tun: listOf(f.tun, readWorkItem),
    imgsone: text(f.imgsone),
    imgs: listOf(f.imgs, (e) => ({ index: int(e.index), key: text(e.key) })),
    imgs_s: listOf(f.imgs_s, (e) => ({ url: text(e.url) })),
    video: text(f.video),
    shu_img: text(f.shu_img),
  };
};

/** One comment of a work. */
export interface CommentItem {
  id: Id;
  uid: Id;
  username: string;
  face: string;
  content: string;
  time: string;
  /** Number of replies (top level only). */
  lowernum: number;
}

export const readCommentItem = (f: Fields): CommentItem => ({
  id: id(f.id),
  uid: id(f.uid),
  username: text(f.username),
  face: text(f.face),
  content: text(f.content),
  time: text(f.time),
  lowernum: int(f.lowernum) ?? 0,
});

/** One of the user's own comments. */
export interface MyCommentItem {
  id: Id;
  /** 9 means a video, anything else a photo set. */
  pro: Scalar;
  proid: Id;
  title: string;
  replyuid: number;
  replyusername: string;
  content: string;
  time: string;
}

export const readMyCommentItem = (f: Fields): MyCommentItem => ({
  id: id(f.id),
  pro: scalar(f.pro),
  proid: id(f.proid),
  title: text(f.title),
  replyuid: int(f.replyuid) ?? 0,
  replyusername: text(f.replyusername),
  content: text(f.content),
  time: text(f.time),
});

/** The fields of the user record that screens show, read from the record kept whole. */
export interface UserView {
  avatarUrl: string;
  username: string;
  groupname: string;
  level: string;
  userdate: string;
  datetitle: string;
  userfen: string;
  fenname: string;
  /** 0 (or "0") when no WeChat identity is tied to the account. */
  wenxin: Scalar;
}

export const readUser = (data: unknown): UserView => {
  const f = fields(data);
  return {
    avatarUrl: text(f.avatarUrl),
    username: text(f.username),
    groupname: text(f.groupname),
    level: text(f.level),
    userdate: text(f.userdate),
    datetitle: text(f.datetitle),
    userfen: text(f.userfen),
    fenname: text(f.fenname),
    wenxin: scalar(f.wenxin),
  };
};

/** `Index/Index/update2`: the latest release. */
export interface VersionInfo {
  versionCode: number | null;
  version: Scalar;
  url: string;
  /** Release notes as HTML; may be empty. */
  info: string;
  must: boolean;
}

export const readVersionInfo = (data: unknown): VersionInfo => {
  const f = fields(data);
  return {
    versionCode: int(f.versionCode),
    version: scalar(f.version),
    url: text(f.url),
    info: text(f.info),
    must: looseEquals(f.must, 1),
  };
};

/** One membership plan. */
export interface Plan {
  id: Id;
  name: string;
  des: string;
  money: string;
}

/** `Recharge/Recharge/Index`. */
export interface Recharge {
  default: Id;
  list: Plan[];
  newinfo: { title: string }[];
}

/**
 * How many plans and notes the recharge screen draws at the most: its page is
 * one scroll view, and a studio sells a handful of plans.
 */
const RECHARGE_ENTRIES_SHOWN = 50;

export const readRecharge = (data: unknown): Recharge => {
  const f = fields(data);
  return {
    default: id(f.default),
    list: listOf(f.list, (e) => ({
      id: id(e.id),
      name: text(e.name),
      des: text(e.des),
      money: text(e.money),
    })).slice(0, RECHARGE_ENTRIES_SHOWN),
    newinfo: listOf(f.newinfo, (e) => ({ title: text(e.title) })).slice(0, RECHARGE_ENTRIES_SHOWN),
  };
};

/** What a WeChat login that still needs an account hands to the binding screen. */
export interface WxPending {
  access_token: string;
  openid: string;
  fr: string;
}

export const readWxPending = (data: unknown): WxPending => {
  const f = fields(data);
  return { access_token: text(f.access_token), openid: text(f.openid), fr: text(f.fr) };
};

/** A user token as the login-type operations return it; null when `data` holds none. */
export const readToken = (data: unknown): string | null =>
  typeof data === 'string' ? data : typeof data === 'number' && Number.isFinite(data) ? String(data) : null;

/** `Share/Index/Index`: the base address of the works' web pages. */
export interface ShareBase {
  url: string;
}

export const readShareBase = (data: unknown): ShareBase => ({ url: text(fields(data).url) });

/**
 * `Wxapp/Index/Index`: the WeChat payment request the server prepared, handed
 * to the WeChat bridge as it came (the bridge reads WeChat's own field names);
 * null when the reply holds no object.
 */
export const readWechatPayRequest = (data: unknown): WechatPayRequest | null =>
  isObject(data) ? data : null;

/** `Alipay/Index/Index`: the Alipay order, handed to the Alipay bridge as it came; null unless it is a text. */
export const readAlipayOrder = (data: unknown): string | null => (typeof data === 'string' ? data : null);
