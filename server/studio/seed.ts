/**
 * Generates the sample studio from a seed: the catalogue (works, people, tags,
 * articles) and the state it opens with (accounts, subscriptions, likes,
 * comments). Nothing here reads the clock or any other source of chance, so
 * one seed always gives the same studio; only the password salts differ.
 */
import { createRandom, type Random } from './random';
import { hashPasswordAtOnce, openIdOf } from './secrets';
import type {
  Access,
  Article,
  Catalogue,
  CommentRecord,
  Coupon,
  HomeTab,
  Level,
  PasswordHash,
  Person,
  Plan,
  StudioState,
  Tag,
  UserRecord,
  Work,
  WorkKind,
} from './types';
import {
  ALPHANUMERIC,
  CITIES,
  COMMENTS,
  DESCRIPTIONS,
  FAN_NAMES,
  MODEL_NAMES,
  MOODS,
  PHOTOER_NAMES,
  PICTURE_SIZES,
  PLACES,
  REPLIES,
  RESOLUTIONS,
  TAG_CLASSES,
  THEMES,
  VIDEO_THEMES,
} from './vocabulary';

export const PHOTO_SET_COUNT = 263;
export const VIDEO_COUNT = 77;
/**
 * Ids count upwards from here, so the sample's photo sets are 1001 to 1263 and its videos 5001 to
 * 5077. The gap holds 4000 photo sets before the two ranges would meet.
 */
export const FIRST_PHOTO_SET_ID = 1001;
export const FIRST_VIDEO_ID = 5001;

/** Works whose access is fixed whatever the seed, so that every lock-box case can be shown. */
export const SHOWCASE_WORKS = {
  /** Free photo set: whole for everyone. */
  freePic: 1001,
  /** Photo set for VIP members (level 1), 40 coins to subscribe to singly. */
  vipPic: 1002,
  /** Photo set for SVIP members (level 2), 60 coins. */
  svipPic: 1003,
  /** Photo set opened only by a subscription (30 coins), whatever the level. */
  subscriptionPic: 1004,
  /** Like `subscriptionPic`; the seeded VIP account has subscribed to it. */
  subscribedPic: 1005,
  /** Photo set taken down for rework: nobody but staff sees it whole; the VIP account subscribed earlier. */
  withheldPic: 1006,
  freeVideo: 5001,
  /** Video for VIP members, 50 coins. */
  vipVideo: 5002,
  /** Video opened only by a subscription, 35 coins. */
  subscriptionVideo: 5003,
} as const;

/**
 * `makeWork` looks here first and rolls a random access only for ids that are absent. An entry
 * therefore saves draws: adding or removing one shifts the random sequence and changes every later
 * work of the same seed.
 */
const SHOWCASE_ACCESS: Record<number, { access: Access; level: Level; price: number }> = {
  [SHOWCASE_WORKS.freePic]: { access: 'free', level: 0, price: 0 },
  [SHOWCASE_WORKS.vipPic]: { access: 'level', level: 1, price: 40 },
  [SHOWCASE_WORKS.svipPic]: { access: 'level', level: 2, price: 60 },
  [SHOWCASE_WORKS.subscriptionPic]: { access: 'subscription', level: 0, price: 30 },
  [SHOWCASE_WORKS.subscribedPic]: { access: 'subscription', level: 0, price: 30 },
  [SHOWCASE_WORKS.withheldPic]: { access: 'withheld', level: 1, price: 40 },
  [SHOWCASE_WORKS.freeVideo]: { access: 'free', level: 0, price: 0 },
  [SHOWCASE_WORKS.vipVideo]: { access: 'level', level: 1, price: 50 },
  [SHOWCASE_WORKS.subscriptionVideo]: { access: 'subscription', level: 0, price: 35 },
};

export interface SeededAccount {
  username: string;
  password: string;
  /** What the account is for. */
  role: 'member' | 'rich' | 'vip' | 'svip' | 'privileged' | 'wechat';
  /**
   * Repeats the days and coins of `SEEDED_PROFILE` and the subscriptions set in `initialState` as
   * text, so a change there has to be made here too.
   */
  description: string;
  /** The WeChat identity tied to the account, for `wechatAuthorize`. */
  wechatIdentity?: string;
}

/** The accounts the studio opens with (user ids 1 to 6, in this order). */
export const SEEDED_ACCOUNTS: readonly SeededAccount[] = [
  { username: 'member', password: 'member123', role: 'member', description: '普通会员，5 卓币' },
  { username: 'rich', password: 'rich1234', role: 'rich', description: '普通会员，500 卓币' },
  {
    username: 'vip',
    password: 'vip12345',
    role: 'vip',
    description: 'VIP会员，30 天，20 卓币；已订阅 1005 和（已下架的）1006，有喜欢的作品、模特和摄影师',
  },
  { username: 'svip', password: 'svip1234', role: 'svip', description: 'SVIP会员，90 天，200 卓币' },
  {
    username: 'staff',
    password: 'staff123',
    role: 'privileged',
    description: '工作人员（作品详情 login_user −10，总能看到完整作品和下载信息），普通会员，0 卓币',
  },
  {
    username: 'wechat',
    password: 'wechat123',
    role: 'wechat',
    description: '普通会员，10 卓币，已绑定微信身份 "wx-demo"',
    wechatIdentity: 'wx-demo',
  },
];

/**
 * Spread into the user record by `initialState`, so the field names must be those of `UserRecord`.
 * The member's 5 coins are below the lowest price a paid work can get, which is 10.
 */
const SEEDED_PROFILE: Record<SeededAccount['role'], { level: Level; days: number; coins: number }> = {
  member: { level: 0, days: 0, coins: 5 },
  rich: { level: 0, days: 0, coins: 500 },
  vip: { level: 1, days: 30, coins: 20 },
  svip: { level: 2, days: 90, coins: 200 },
  privileged: { level: 0, days: 0, coins: 0 },
  wechat: { level: 0, days: 0, coins: 10 },
};

/** Coupon codes; each can be redeemed once per account. */
export const COUPONS: readonly Coupon[] = [
  { code: 'VIP30DAY', effect: { kind: 'level', level: 1, days: 30 } },
  { code: 'SVIP7DAY', effect: { kind: 'level', level: 2, days: 7 } },
  { code: 'COIN0050', effect: { kind: 'coins', coins: 50 } },
  { code: 'COIN0500', effect: { kind: 'coins', coins: 500 } },
];

/**
 * A payment stores only the plan's id, and `confirmPayment` looks the plan up again without a
 * check for absence, so an id must stay valid while payments refer to it.
 */
export const PLANS: readonly Plan[] = [
  { id: 1, name: 'VIP月卡', des: 'VIP会员 30天', price: 30, level: 1, days: 30 },
  { id: 2, name: 'VIP季卡', des: 'VIP会员 90天', price: 78, level: 1, days: 90 },
  { id: 3, name: 'VIP年卡', des: 'VIP会员 365天', price: 268, level: 1, days: 365 },
  { id: 4, name: 'SVIP月卡', des: 'SVIP会员 30天', price: 68, level: 2, days: 30 },
];
/**
 * Must be the id of an entry in `PLANS`; 2 is the 90-day VIP plan.
 */
export const DEFAULT_PLAN_ID = 2;

const HOME_TABS: readonly HomeTab[] = [
  { pro: 'Pic', type: 'new', name: '最新', hover: false },
  { pro: 'Pic', type: 'hot', name: '热门', hover: true },
  { pro: 'Pic', type: 'free', name: '免费', hover: false },
  { pro: 'Pic', type: 'vip', name: 'VIP专享', hover: false },
  { pro: 'Video', type: 'new', name: '视频', hover: false },
  { pro: 'Video', type: 'hot', name: '热门视频', hover: false },
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** Day `offset` after 2022-01-01 as "YYYY-MM-DD". */
function dayText(offset: number): string {
  // `Date.UTC` carries days past the end of a month, so offset 31 becomes January 32, which is
  // 2022-02-01. Reading the parts back in UTC keeps the result the same in every time zone.
  const d = new Date(Date.UTC(2022, 0, 1 + offset));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * Ids are positions plus one, and `makeWork` relies on that to index the list by id. All names are
 * drawn before the first intro; a `count` above the number of names gives fewer people.
 */
function people(random: Random, names: readonly string[], count: number, intro: () => string): Person[] {
  return random.sample(names, count).map((name, i) => ({ id: i + 1, name, intro: intro() }));
}

/**
 * One roll picks the band: 15% free, 35% VIP, 15% SVIP, 33% subscription and 2% withheld. Paid
 * bands then draw a price in steps of 5, so a roll of 0.6 means level 2 at 30 to 80 coins. Free
 * works make no second draw.
 */
function randomAccess(random: Random): { access: Access; level: Level; price: number } {
  const roll = random.next();
  if (roll < 0.15) return { access: 'free', level: 0, price: 0 };
  if (roll < 0.5) return { access: 'level', level: 1, price: 5 * random.int(2, 12) };
  if (roll < 0.65) return { access: 'level', level: 2, price: 5 * random.int(6, 16) };
  if (roll < 0.98) return { access: 'subscription', level: 0, price: 5 * random.int(4, 16) };
  return { access: 'withheld', level: 1, price: 5 * random.int(4, 12) };
}

/**
 * Builds one work from the shared generator. The properties of the returned object are evaluated
 * from top to bottom, so their order is the order of the draws: moving, adding or removing one
 * that draws changes the sample for every seed.
 */
function makeWork(
  random: Random,
  kind: WorkKind,
  id: number,
  seq: number,
  models: Person[],
  photoers: Person[],
  tags: Tag[],
): Work {
  const modelIds = random.sample(models, random.chance(0.25) ? 2 : 1).map((m) => m.id);
  // Read before `modelIds` is sorted in place below: a draw of [9, 4] puts model 9 in the title,
  // though the work ends up listing [4, 9].
  const lead = models[modelIds[0] - 1].name;
  const place = random.pick(PLACES);
  const access = SHOWCASE_ACCESS[id] ?? randomAccess(random);
  // Tags of class 9 go to videos only, and all other classes to photo sets only.
  const tagPool = tags.filter((t) => (kind === 'Video') === (t.classid === 9));
  return {
    id,
    kind,
    title:
      kind === 'Pic'
        ? `${lead}·${random.pick(MOODS)}${place}${random.pick(THEMES)} No.${seq}`
        : `${lead}·${place}${random.pick(VIDEO_THEMES)} EP${seq}`,
    ...access,
    pictures: kind === 'Pic' ? random.int(8, 60) : 0,
    header: kind === 'Pic' && random.chance(0.4),
    recommended: random.chance(0.2),
    modelIds: modelIds.sort((a, b) => a - b),
    photoerId: random.pick(photoers).id,
    tagIds: random
      .sample(tagPool, kind === 'Pic' ? random.int(2, 4) : random.int(1, 3))
      .map((t) => t.id)
      .sort((a, b) => a - b),
    date: dayText(random.int(0, 3 * 365 - 1)),
    description: random.pick(DESCRIPTIONS),
    size: kind === 'Pic' ? random.pick(PICTURE_SIZES) : random.pick(RESOLUTIONS),
    baseLikes: random.int(0, 3000),
    download: {
      link: `https://pan.baidu.com/s/1${random.text(ALPHANUMERIC, 22)}`,
      code: random.text('abcdefghijkmnpqrstuvwxyz23456789', 4),
    },
  };
}

function makeArticles(random: Random, photoers: Person[]): Map<number, Article> {
  const titles = [
    '新一季作品上线预告',
    '外景拍摄幕后故事',
    '会员权益升级说明',
    '摄影师访谈：光与影',
    '年度精选作品回顾',
  ];
  // Offsets 900 to 1080 date the articles from 2024-06-19 to 2024-12-16. The third title alone is
  // classed as a notice.
  const articles = titles.map<Article>((title, i) => ({
    id: i + 1,
    classname: i === 2 ? '公告' : '影像资讯',
    title,
    date: dayText(900 + random.int(0, 180)),
    writer: random.pick(photoers).name,
    paragraphs: random.sample(DESCRIPTIONS, 3),
    illustration: FIRST_PHOTO_SET_ID + random.int(0, PHOTO_SET_COUNT - 1),
  }));
  // The last one is a picture only.
  delete articles[4].paragraphs;
  delete articles[4].illustration;
  return new Map(articles.map((a) => [a.id, a]));
}

/** A larger studio than the sample, for load tests. */
export interface CatalogueScale {
  /** Photo sets, ids from 1001 on (the sample has 263); at most 4000, below the first video id. */
  photoSets?: number;
  /** Pictures of chosen photo sets, by work id. */
  pictures?: Readonly<Record<number, number>>;
}

/**
 * Passes a single generator through people, works, hot words and articles in that order, so a draw
 * added at one stage alters the stages after it. With the same seed, a larger `photoSets` keeps
 * the photo sets of a smaller one and changes what is drawn later.
 */
export function generateCatalogue(seed: number, scale: CatalogueScale = {}): Catalogue {
  const photoSets = scale.photoSets ?? PHOTO_SET_COUNT;
  // Seven sets reach id 1007, which covers the showcase sets 1001 to 1006; 4000 sets end at 5000,
  // just below the first video.
  if (!Number.isInteger(photoSets) || photoSets < 7 || photoSets > FIRST_VIDEO_ID - FIRST_PHOTO_SET_ID)
    throw new Error(`photoSets must be a whole number from 7 to 4000, not ${photoSets}`);
  const random = createRandom(seed);
  const models = people(random, MODEL_NAMES, 24, () => {
    const city = random.pick(CITIES);
    return `身高${random.int(160, 175)}cm，${city}人，擅长${random.pick(TAG_CLASSES[0].titles)}风格，喜欢${random.pick(PLACES)}取景。`;
  });
  const photoers = people(
    random,
    PHOTOER_NAMES,
    12,
    () =>
      `${random.int(3, 15)}年摄影经验，常驻${random.pick(CITIES)}，作品以${random.pick(TAG_CLASSES[0].titles)}见长。`,
  );
  // Counts on across the classes, so tag ids are unique over the whole list: if the first class
  // has 8 titles, the second starts at 9.
  let tagId = 0;
  const tags: Tag[] = TAG_CLASSES.flatMap(({ classid, titles }) =>
    titles.map((title) => ({ id: ++tagId, classid, title })),
  );

  const works: Work[] = [];
  for (let i = 0; i < photoSets; i++)
    works.push(makeWork(random, 'Pic', FIRST_PHOTO_SET_ID + i, i + 1, models, photoers, tags));
  for (let i = 0; i < VIDEO_COUNT; i++)
    works.push(makeWork(random, 'Video', FIRST_VIDEO_ID + i, i + 1, models, photoers, tags));

  // Runs after all works are made and draws nothing, so a chosen picture count leaves the rest of
  // the catalogue as the seed gives it. Object keys arrive as texts, hence `Number(id)`; a video's
  // id or an unknown one throws.
  for (const [id, pictures] of Object.entries(scale.pictures ?? {})) {
    const work = works.find((w) => w.id === Number(id) && w.kind === 'Pic');
    if (!work || !Number.isInteger(pictures) || pictures < 1 || pictures > 999)
      throw new Error(`no photo set ${id} for ${pictures} pictures`);
    work.pictures = pictures;
  }

  const hotWords = [
    ...random.sample(models, 2).map((m) => m.name),
    ...random.sample(PLACES, 2),
    ...random.sample(THEMES, 2),
  ];

  // Lists and maps hold the same objects, so a work changed through one is changed in the other.
  // `slice` copies the constant lists but not their entries. `makeArticles` makes the last draws.
  return {
    works,
    worksById: new Map(works.map((w) => [w.id, w])),
    models,
    modelsById: new Map(models.map((m) => [m.id, m])),
    photoers,
    photoersById: new Map(photoers.map((p) => [p.id, p])),
    tags,
    tagsById: new Map(tags.map((t) => [t.id, t])),
    articles: makeArticles(random, photoers),
    homeTabs: HOME_TABS.slice(),
    plans: PLANS.slice(),
    coupons: COUPONS.slice(),
    hotWords,
  };
}

/** Seeded passwords are hashed once per process; every account still has a salt of its own. */
const seededHashes = new Map<string, PasswordHash>();

function seededHash(account: SeededAccount): PasswordHash {
  const key = `${account.username}\n${account.password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPasswordAtOnce(account.password);
    seededHashes.set(key, hash);
  }
  // A copy, so that a change to one studio's password record cannot reach the cached hash that
  // later studios start from.
  return { ...hash };
}

const minuteText = (dayOffset: number, minute: number): string =>
  `${dayText(dayOffset)} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;

/**
 * The inverse of `dayText`: '2022-02-01' gives 31.
 */
const dayOffsetOf = (date: string): number =>
  Math.round((Date.parse(`${date}T00:00:00Z`) - Date.UTC(2022, 0, 1)) / 86_400_000);

/**
 * A comment before its id is known. Ids depend on the order in time over all works, so drafts
 * point to their parent by reference until the sort is done.
 */
interface CommentDraft {
  fields: Omit<CommentRecord, 'id' | 'pid' | 'time'>;
  /** Minutes since 2022-01-01. */
  at: number;
  /**
   * Null for a top-level comment. Replies always hang on a root, so threads are one level deep.
   */
  parent: CommentDraft | null;
}

/**
 * Drafts comments and replies for every work, sorts them by time and then numbers them.
 */
function seedComments(random: Random, catalogue: Catalogue, users: UserRecord[]): CommentRecord[] {
  // The fans, who have no password, plus two of the login accounts; the other seeded accounts have
  // written nothing.
  const commenters = users.filter(
    (u) => u.password === null || u.username === 'vip' || u.username === 'member',
  );
  const drafts: CommentDraft[] = [];
  for (const work of catalogue.works) {
    const showcase = work.id === SHOWCASE_WORKS.freePic;
    // The free showcase set always has 23 top-level comments, the first of them with 12 replies;
    // other works get 0 to 5.
    const count = showcase ? 23 : random.int(0, 5);
    for (let i = 0; i < count; i++) {
      const author = random.pick(commenters);
      const root: CommentDraft = {
        fields: {
          workId: work.id,
          uid: author.id,
          replyuid: 0,
          replyusername: '',
          content: random.pick(COMMENTS),
        },
        at: (dayOffsetOf(work.date) + random.int(0, 60)) * 1440 + random.int(0, 1439),
        parent: null,
      };
      drafts.push(root);
      const replies = showcase && i === 0 ? 12 : random.chance(0.3) ? random.int(1, 3) : 0;
      for (let j = 0; j < replies; j++) {
        // The first reply answers the root's author, later ones do so at least half the time.
        // Whoever is answered, `pid` still names the root, and only `replyuid` tells the
        // difference.
        const answered = j === 0 || random.chance(0.5) ? author : random.pick(commenters);
        drafts.push({
          fields: {
            workId: work.id,
            uid: random.pick(commenters).id,
            replyuid: answered.id,
            replyusername: answered.username,
            content: random.pick(REPLIES),
          },
          at: root.at + random.int(1, 20_000),
          parent: root,
        });
      }
    }
  }
  // Ids follow the time of writing; a reply is always written after its parent.
  drafts.sort((a, b) => a.at - b.at);
  // Keyed by the draft object itself. The sort is stable, so drafts of the same minute keep the
  // order they were made in, and ids run from 1 without gaps.
  const ids = new Map(drafts.map((d, i) => [d, i + 1]));
  // Minutes split back into day and time: 17885 is day 12 and minute 605, which reads 2022-01-13
  // 10:05.
  return drafts.map((d) => ({
    id: ids.get(d)!,
    ...d.fields,
    pid: d.parent ? ids.get(d.parent)! : 0,
    time: minuteText(Math.floor(d.at / 1440), d.at % 1440),
  }));
}

/** The state the studio opens with. */
export function initialState(catalogue: Catalogue, seed: number): StudioState {
  // A sequence apart from the catalogue's, so the number of draws made there does not shift the
  // ones made here.
  const random = createRandom(seed ^ 0x5eed);
  const users: UserRecord[] = SEEDED_ACCOUNTS.map((account, i) => ({
    id: i + 1,
    username: account.username,
    email: `${account.username}@example.com`,
    password: seededHash(account),
    ...SEEDED_PROFILE[account.role],
    privileged: account.role === 'privileged',
    wechat: account.wechatIdentity === undefined ? null : openIdOf(account.wechatIdentity),
  }));
  // Fans follow the login accounts, so their ids start at 7. With no stored hash, `verifyPassword`
  // is false for them whatever the password. Level 0 stands twice in the list and so comes up half
  // the time.
  for (const name of FAN_NAMES) {
    users.push({
      id: users.length + 1,
      username: name,
      email: '',
      password: null,
      level: random.pick<Level>([0, 0, 1, 2]),
      days: 0,
      coins: 0,
      privileged: false,
      wechat: null,
    });
  }
  const vip = users.find((u) => u.username === 'vip')!;
  const likedPicture = (n: number): number => FIRST_PHOTO_SET_ID + 10 + n;
  // Has to follow the loop above, because the fans are among the commenters.
  const comments = seedComments(random, catalogue, users);
  return {
    users: Object.fromEntries(users.map((u) => [String(u.id), u])),
    nextUserId: users.length + 1,
    sessions: {},
    subscriptions: { [vip.id]: [SHOWCASE_WORKS.subscribedPic, SHOWCASE_WORKS.withheldPic] },
    likes: {
      works: { [vip.id]: [likedPicture(0), likedPicture(1), likedPicture(2), FIRST_VIDEO_ID + 5] },
      models: { [vip.id]: [1, 2] },
      photoers: { [vip.id]: [1] },
    },
    comments,
    nextCommentId: comments.length + 1,
    redeemed: {},
    wechat: { codes: {}, pending: {} },
    payments: {},
  };
}
