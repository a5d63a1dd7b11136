/**
 * One call per server operation. Each sends its fields in the server's order and
 * settles with a `Reply`: the loose success test, the payload read into its
 * record on success, and the refusal's tip. Transport failures reject with ApiError.
 * This is where a reply is read, once: screens take the typed records and never
 * look into the reply themselves, and a reply of any shape reads into a record.
 */
import { ApiClient, PayClient, type ApiParams, type ApiReply } from './apiClient';
import {
  readArticle,
  readCommentItem,
  readListPage,
  readMenu,
  readMyCommentItem,
  readPersonItem,
  readPersonPage,
  readRecharge,
  readSearchMenu,
  readSearchResults,
  readShareBase,
  readTagIndex,
  readTagPage,
  readToken,
  readVersionInfo,
  readWorkDetail,
  readWorkItem,
  readAlipayOrder,
  readWechatPayRequest,
  readWxPending,
  type ListPage,
  type PersonItem,
  type WorkItem,
  type WxPending,
} from './records';
import { fields, isObject, isSuccess, looseEquals, tipOf, type Fields, type Id } from './readers';

/** The product word that registrations and WeChat logins carry as `fr`. */
const PRODUCT_WORD = 'zolmira';

export interface Reply<T> {
  /** The operation succeeded (status 200 loosely, or what the operation adds). */
  ok: boolean;
  status: unknown;
  /** The payload read into its record; null unless `ok`. */
  data: T | null;
  /** `data.tip` as text, on success and on refusal alike. */
  tip: string;
  /** The reply as it came, for the debug log only. */
  raw: ApiReply;
}

type Client = (params?: ApiParams) => Promise<ApiReply>;

async function call<T>(
  client: Client,
  params: ApiParams,
  read: (data: unknown) => T,
  success: (status: unknown) => boolean = isSuccess,
): Promise<Reply<T>> {
  const raw = await client(params);
  const ok = success(raw.status);
  return { ok, status: raw.status, data: ok ? read(raw.data) : null, tip: tipOf(raw.data), raw };
}

const route = (f: string, r: string, m: string) => ({ f, r, m });
const nothing = (): null => null;
const works = (data: unknown): ListPage<WorkItem> => readListPage(data, readWorkItem);
const objectData = (data: unknown): Fields => (isObject(data) ? data : {});

// Start-up, session and version

export const getUserRecord = () => call(ApiClient, route('User', 'User', 'Index'), objectData);
export const getVersionRecord = () => call(ApiClient, route('Index', 'Index', 'update2'), readVersionInfo);

// Login, registration and binding

export const login = (username: string, password: string) =>
  call(ApiClient, { ...route('Index', 'Index', 'login'), username, password }, readToken);

export const register = (username: string, password: string, repassword: string, email: string) =>
  call(
    ApiClient,
    { ...route('Index', 'Index', 'reg'), username, password, repassword, email, fr: PRODUCT_WORD },
    readToken,
  );

/** The WeChat login: a token on 200, or with status -50 the values the binding screen needs. */
export interface WxLoginReply extends Reply<string> {
  pending: WxPending | null;
}

export async function wxNewLogin(code: string): Promise<WxLoginReply> {
  const raw = await PayClient({ ...route('Wxlogin', 'Index', 'Newlogin'), code, fr: PRODUCT_WORD });
  const ok = isSuccess(raw.status);
  return {
    ok,
    status: raw.status,
    data: ok ? readToken(raw.data) : null,
    pending: looseEquals(raw.status, -50) ? readWxPending(raw.data) : null,
    tip: tipOf(raw.data),
    raw,
  };
}

export const wxSave = (username: string, password: string, email: string, wx: WxPending) =>
  call(
    PayClient,
    {
      ...route('Wxlogin', 'Index', 'wxsave'),
      username,
      password,
      email,
      access_token: wx.access_token,
      openid: wx.openid,
      fr: wx.fr,
    },
    readToken,
  );

export const wxBind = (username: string, password: string, wx: WxPending) =>
  call(
    PayClient,
    {
      ...route('Wxlogin', 'Index', 'wx_bang'),
      username,
      password,
      access_token: wx.access_token,
      openid: wx.openid,
      fr: wx.fr,
    },
    readToken,
  );

export const linkWechat = (code: string) =>
  call(ApiClient, { ...route('User', 'User', 'wenxin'), code }, nothing);

export const changePassword = (oldpwd: string, newpwd: string, repwd: string) =>
  call(ApiClient, { ...route('User', 'User', 'edit'), oldpwd, newpwd, repwd }, nothing);

export const redeemCoupon = (sn: string) =>
  call(ApiClient, { ...route('Coupon', 'Coupon', 'Index'), sn }, readToken);

// Catalogue

export const getHomeMenu = () =>
  call(ApiClient, route('Pic', 'Pic', 'menu'), (data) => readMenu(fields(data).title));

/** A home tab's list: `f` and `r` are the tab's `pro`, `id` its `type`. */
export const getHomePage = (pro: string, type: Id, page: number) =>
  call(ApiClient, { ...route(pro, pro, 'Index'), id: type, page }, works);

export const getTagIndex = () => call(ApiClient, route('Tag', 'Tag', 'index'), readTagIndex);

export const getTagPage = (tagId: Id, cid: Id, page: number) =>
  call(ApiClient, { ...route('Tag', 'Tag', 'detail'), id: tagId, cid, page }, readTagPage);

export const getSearchMenu = () => call(ApiClient, route('Search', 'Search', 'menu'), readSearchMenu);

/** The whole result list of one kind of the search menu. */
export const search = (kind: string, key: string) =>
  call(ApiClient, { ...route('Search', 'Search', kind), key }, (data) => readSearchResults(kind, data));

export const getModelMenu = () => call(ApiClient, route('Model', 'Model', 'menu'), readMenu);

export const getModelPage = (pro: string, modelId: Id, page: number) =>
  call(ApiClient, { ...route('Model', 'Model', 'detail'), pro, id: modelId, page }, readPersonPage);

export const getPhotoerMenu = () => call(ApiClient, route('Photoer', 'Photoer', 'menu'), readMenu);

export const getPhotoerPage = (pro: string, photoerId: Id, page: number) =>
  call(ApiClient, { ...route('Photoer', 'Photoer', 'detail'), pro, id: photoerId, page }, readPersonPage);

export const getArticle = (articleId: Id) =>
  call(ApiClient, { ...route('Arc', 'Arc', 'detail'), id: articleId }, readArticle);

// Works, likes, subscriptions and comments

export const getPicDetail = (workId: Id) =>
  call(ApiClient, { ...route('Pic', 'Pic', 'detail'), id: workId }, readWorkDetail);

export const getVideoDetail = (workId: Id) =>
  call(ApiClient, { ...route('Video', 'Video', 'detail'), id: workId }, readWorkDetail);

export const subscribePic = (workId: Id) =>
  call(ApiClient, { ...route('User', 'User', 'ding_pic'), id: workId }, nothing);

export const subscribeVideo = (workId: Id) =>
  call(ApiClient, { ...route('User', 'User', 'ding_video'), id: workId }, nothing);

/** What a like is for: a work by its kind, a model or a photographer. */
export type LikeKind = 'Pic' | 'Video' | 'mote' | 'sheyingshi';

/** Switches a like; status 0 counts as success as 200 does. */
export const like = (targetId: Id, type: LikeKind) =>
  call(
    ApiClient,
    { ...route('User', 'User', 'fav'), id: targetId, type },
    nothing,
    (status) => isSuccess(status) || looseEquals(status, 0),
  );

export type WorkKind = 'Pic' | 'Video';

export const getComments = (proId: Id, pid: Id, pro: WorkKind, page: number) =>
  call(ApiClient, { ...route('Comment', 'Comment', 'Index'), proId, pid, pro, page }, (data) =>
    readListPage(data, readCommentItem),
  );

export interface NewComment {
  proId: Id;
  pro: WorkKind;
  /** 0, or the comment answered. */
  pid: Id;
  /** 0, or the user answered. */
  replyuid: Id;
  /** Empty, or the name answered. */
  replyusername: string;
  content: string;
}

export const addComment = (c: NewComment) =>
  call(
    ApiClient,
    {
      ...route('User', 'User', 'Comment'),
      proId: c.proId,
      pro: c.pro,
      pid: c.pid,
      replyuid: c.replyuid,
      replyusername: c.replyusername,
      content: c.content,
    },
    nothing,
  );

export const getShareBase = () => call(PayClient, route('Share', 'Index', 'Index'), readShareBase);

// Account lists

export const getDingMenu = () => call(ApiClient, route('Fav', 'Fav', 'menu'), readMenu);

export const getDingPage = (kind: string, page: number) =>
  call(ApiClient, { ...route('Fav', 'Fav', kind), page }, works);

export const getFavMenu = () => call(ApiClient, route('Fav2', 'Fav2', 'menu'), readMenu);

/** The favourite kinds whose items are people rather than works. */
export const PEOPLE_KINDS: readonly string[] = ['Motes', 'Sheyingshi'];

export type FavPage =
  { kind: 'people'; page: ListPage<PersonItem> } | { kind: 'works'; page: ListPage<WorkItem> };

export const getFavPage = (kind: string, page: number) =>
  call(ApiClient, { ...route('Fav2', 'Fav2', kind), page }, (data): FavPage =>
    PEOPLE_KINDS.includes(kind)
      ? { kind: 'people', page: readListPage(data, readPersonItem) }
      : { kind: 'works', page: works(data) },
  );

export const getMyComments = (page: number) =>
  call(ApiClient, { ...route('User', 'User', 'mycomment'), page }, (data) =>
    readListPage(data, readMyCommentItem),
  );

export const deleteComment = (commentId: Id) =>
  call(ApiClient, { ...route('User', 'User', 'delcomment'), id: commentId }, nothing);

// Membership payment

export const getRecharge = () => call(ApiClient, route('Recharge', 'Recharge', 'Index'), readRecharge);

/** The WeChat payment request for a plan, to hand unchanged to the WeChat bridge. */
export const wechatPayRequest = (t0: Id) =>
  call(PayClient, { ...route('Wxapp', 'Index', 'Index'), t0 }, readWechatPayRequest);

/** The Alipay order for a plan, to hand unchanged to the Alipay bridge. */
export const alipayOrder = (t0: Id) =>
  call(PayClient, { ...route('Alipay', 'Index', 'Index'), t0 }, readAlipayOrder);
