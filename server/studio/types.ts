/**
 * The records of the sample studio: the catalogue, fixed once it is generated,
 * and the mutable state that requests change (and `snapshot()` shows).
 */

export type WorkKind = 'Pic' | 'Video';

/** Member levels: 0 普通会员, 1 VIP会员, 2 SVIP会员. */
export type Level = 0 | 1 | 2;

/**
 * How a work is opened up:
 * - `free`: everyone sees it whole, guests included;
 * - `level`: members whose level meets `level` see it whole, others may subscribe to it;
 * - `subscription`: only a subscription opens it; every member may subscribe (its level is 0);
 * - `withheld`: taken down for rework; nobody but privileged staff sees it whole and it cannot be
 *   subscribed to any more (earlier subscriptions stay on record).
 */
export type Access = 'free' | 'level' | 'subscription' | 'withheld';

export interface Work {
  id: number;
  kind: WorkKind;
  title: string;
  access: Access;
  /** The member level the work asks for. */
  level: Level;
  /** Subscription price in coins (0 for free works). */
  price: number;
  /** Photo sets: number of pictures; videos: 0. */
  pictures: number;
  /** Photo sets only: whether a wide header picture comes before the pictures. */
  header: boolean;
  recommended: boolean;
  modelIds: number[];
  photoerId: number;
  tagIds: number[];
  /** Release date, "YYYY-MM-DD". */
  date: string;
  description: string;
  /** Photo sets: picture size; videos: resolution. */
  size: string;
  /** Likes given before the studio opened, added to the live ones. */
  baseLikes: number;
  download: { link: string; code: string };
}

export interface Person {
  id: number;
  name: string;
  intro: string;
}

export interface Tag {
  id: number;
  /** 9 is the video class; its tags are given to videos only. */
  classid: number;
  title: string;
}

export interface Article {
  id: number;
  classname: string;
  title: string;
  date: string;
  writer: string;
  /** Paragraphs of the body; absent for an article that is only a picture. */
  paragraphs?: string[];
  /** A photo set whose first picture illustrates the body. */
  illustration?: number;
}

export interface Plan {
  id: number;
  name: string;
  des: string;
  /** Price in yuan. */
  price: number;
  level: Level;
  days: number;
}

export type CouponEffect = { kind: 'level'; level: Level; days: number } | { kind: 'coins'; coins: number };

export interface Coupon {
  code: string;
  effect: CouponEffect;
}

export interface HomeTab {
  pro: WorkKind;
  type: string;
  name: string;
  hover: boolean;
}

export interface Catalogue {
  works: Work[];
  worksById: Map<number, Work>;
  models: Person[];
  modelsById: Map<number, Person>;
  photoers: Person[];
  photoersById: Map<number, Person>;
  tags: Tag[];
  tagsById: Map<number, Tag>;
  articles: Map<number, Article>;
  homeTabs: HomeTab[];
  plans: Plan[];
  coupons: Coupon[];
  hotWords: string[];
}

/** A stored password: scrypt of the password with the user's own salt. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface UserRecord {
  id: number;
  username: string;
  email: string;
  /** Null for the sample commenters, who cannot log in. */
  password: PasswordHash | null;
  level: Level;
  /** Days left at the current level (0 for plain members). */
  days: number;
  coins: number;
  /** Staff account: treated as logged in everywhere and always given the download information. */
  privileged: boolean;
  /** Open id of the WeChat identity tied to the account. */
  wechat: string | null;
}

/** A logged-in session: whose it is and since when. */
export interface SessionRecord {
  userId: number;
  /** When the session began, ms since the epoch. */
  started: number;
}

export interface CommentRecord {
  id: number;
  workId: number;
  /** 0 for a top-level comment, else the top-level comment it belongs under. */
  pid: number;
  uid: number;
  replyuid: number;
  replyusername: string;
  content: string;
  time: string;
}

export interface PaymentRecord {
  userId: number;
  planId: number;
  method: 'wechat' | 'alipay';
  paid: boolean;
}

/** Per user id, the ids liked or bought, oldest first. */
export type Collection = Record<string, number[]>;

export interface StudioState {
  users: Record<string, UserRecord>;
  nextUserId: number;
  /** SHA-256 of a session token to its session, the oldest first. */
  sessions: Record<string, SessionRecord>;
  subscriptions: Collection;
  likes: { works: Collection; models: Collection; photoers: Collection };
  comments: CommentRecord[];
  nextCommentId: number;
  /** Per user id, the coupon codes redeemed. */
  redeemed: Record<string, string[]>;
  wechat: {
    /** SHA-256 of an unused authorisation code to the open id it stands for. */
    codes: Record<string, string>;
    /** Open id of an identity waiting to be tied to an account, to the SHA-256 of its access token. */
    pending: Record<string, string>;
  };
  payments: Record<string, PaymentRecord>;
}
