/**
 * Reply fuzzing. For every operation of the catalogue, generated replies (any
 * JSON value at all, and bodies close to the real ones: fields missing or of
 * another type, lists as objects keyed by numbers, numbers as text, huge texts,
 * deep nesting, keys such as "__proto__") are answered by the transport under
 * the real `ApiClient`, so that the operation's own reader runs, and then by
 * the screen's own hook or reducer that handles the reply. Afterwards nothing
 * may have thrown and the state must be one the screen can draw.
 *
 * One table, one entry per operation. `FUZZ_RUNS` sets the cases per
 * operation (500 by default); a failure prints its seed and path, which
 * `FUZZ_SEED` and `FUZZ_PATH` replay (with `-t` naming the operation).
 */
import { act, cleanupAsync, renderHook, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import * as fc from 'fast-check';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { useAppNavigation, type AppNavigation } from '@/navigation/appNavigation';
import { toast } from '@/components/toast';
import { postHeaders } from '@/platform/http';
import { alipay } from '@/platform/alipay';
import { requestPayment, shareWebpage } from '@/platform/wechat';
import { DING_KIND } from '@/screens/account/DingScreen';
import { FAV_KIND } from '@/screens/account/FavScreen';
import { wechatLinked } from '@/screens/account/accountChecks';
import type { Messages } from '@/hooks/messages';
import { useBindScreen } from '@/screens/account/useBindScreen';
import { isWork, useCollection } from '@/screens/account/useCollection';
import { useCouponScreen } from '@/screens/account/useCouponScreen';
import { useEditmyScreen } from '@/screens/account/useEditmyScreen';
import { useLoginScreen } from '@/screens/account/useLoginScreen';
import { useMyComments } from '@/screens/account/useMyComments';
import { useWxLoginScreen } from '@/screens/account/useWxLoginScreen';
import { keepWechatHandOver } from '@/services/wechatHandOver';
import { KEY } from '@/platform/storageKeys';
import { useCategory } from '@/screens/catalogue/useCategory';
import { useHome } from '@/screens/catalogue/useHome';
import { GRAPHER_KIND, MODEL_KIND, usePersonPage, type PersonKind } from '@/screens/catalogue/usePersonPage';
import { useSearch } from '@/screens/catalogue/useSearch';
import { useTagList } from '@/screens/catalogue/useTagList';
import { useRecharge, sameId } from '@/screens/payment/useRecharge';
import { checkVersion, isNewerThanInstalled } from '@/screens/shell/versionCheck';
import { downloadText } from '@/screens/viewing/DetailSheet';
import { shareWork } from '@/screens/viewing/ShareSheet';
import { closingBlock, lockDecision, picRequirementLine } from '@/screens/viewing/lockDecision';
import { useCommentDraft, useComments } from '@/screens/viewing/useComments';
import { likesOf, useLikes, type Likes } from '@/screens/viewing/useLikes';
import PicScreen from '@/screens/viewing/PicScreen';
import { usePicScreen } from '@/screens/viewing/usePicScreen';
import { useVideoScreen } from '@/screens/viewing/useVideoScreen';
import { LocalStore, resetLocalStore, type StoredValue } from '@/services/localStore';
import { ownList, receivePage, requestPage } from '@/services/pagedList';
import {
  changePassword,
  getArticle,
  getSearchMenu,
  getUserRecord,
  getVersionRecord,
  linkWechat,
  login,
  PEOPLE_KINDS,
  redeemCoupon,
  register,
  wxBind,
  wxNewLogin,
  wxSave,
  type LikeKind,
  type Reply,
} from '@/services/operations';
import { fields, isObject, isSuccess, looseEquals, type Fields } from '@/services/readers';
import {
  readListPage,
  readPersonItem,
  readRecharge,
  readUser,
  readWorkDetail,
  readWorkItem,
} from '@/services/records';
import { overrideSettings } from '@/services/settings';
import {
  COMMENT,
  either,
  expectDrawable,
  id,
  LIKES,
  listOf,
  MENU,
  MY_COMMENT,
  orNull,
  paged,
  PERSON,
  reply,
  scalar,
  shape,
  TAG,
  text,
  bool,
  USER_VIEW,
  VERSION,
  whole,
  WORK,
  WORK_DETAIL,
  anything,
  Undrawable,
} from './drawable';
import { drainJobs } from './recordingServer';
import { renderScreen } from './renderScreen';
import * as shapes from './replyShapes';
import { Obj, Raw, writeJson } from './replyShapes';

// Only the transport is replaced: everything above it (envelope, parsing, readers, hooks) is the app's own.
jest.mock('@/platform/http', () => ({ ...jest.requireActual('@/platform/http'), postHeaders: jest.fn() }));
// Messages end at once, so that the steps that follow them run within the case.
jest.mock('@/components/toast', () => ({
  ...jest.requireActual('@/components/toast'),
  toast: jest.fn((_message: string, onHidden?: () => void) => {
    onHidden?.();
    return Promise.resolve();
  }),
}));
jest.mock('@/navigation/appNavigation', () => {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn(), pop: jest.fn() };
  return { ...jest.requireActual('@/navigation/appNavigation'), useAppNavigation: () => navigation };
});
jest.mock('@react-navigation/native', () => {
  const route = { key: 'Video-1', name: 'Video', params: { id: 5001 } };
  const navigation = { addListener: () => () => undefined, dispatch: jest.fn(), goBack: jest.fn() };
  return {
    ...jest.requireActual('@react-navigation/native'),
    useRoute: () => route,
    useNavigation: () => navigation,
  };
});
// Bridges that take whatever the pay and share requests hand them, and succeed.
jest.mock('@/platform/wechat', () => ({
  registerApp: jest.fn(async () => true),
  isWechatInstalled: jest.fn(async () => true),
  sendAuthRequest: jest.fn(async (_scope: string, state: string) => ({ errCode: 0, code: 'code-1', state })),
  shareWebpage: jest.fn(async () => ({ errCode: 0 })),
  requestPayment: jest.fn(async () => ({ errCode: 0 })),
}));
jest.mock('@/platform/alipay', () => ({ alipay: jest.fn(async () => ({ resultStatus: '9000' })) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Number turns the text of an environment variable into a count, so FUZZ_RUNS=50 gives 50 cases
 * for each operation, while an unset variable gives 500.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 500);
/**
 * Unset has to stay undefined, since Number(undefined) is NaN and would get past the ?? that picks
 * a random seed for each operation further down.
 */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
/**
 * fast-check uses a path to go straight to a recorded counterexample. It has meaning only with the
 * seed it was reported with and for the same operation, because another entry generates different
 * values from that seed.
 */
const PATH = process.env.FUZZ_PATH;

// The transport

type Params = Record<string, unknown>;

/**
 * Builds the key that targets and background replies are matched on: { f: 'Pic', r: 'Pic', m:
 * 'menu' } becomes 'Pic/Pic/menu'. A missing part becomes the text 'undefined', which matches no
 * case in background instead of throwing.
 */
const opOf = (params: Params) => [params.f, params.r, params.m].map(String).join('/');

const ok = (data: unknown) => ({ status: 200, data });
const work = (n: number) => ({
  id: n,
  title: `作品${n}`,
  img_src: `/media/${n}.jpg`,
  vimg_src: '',
  isgood: 0,
  shuliang: 8,
});
/**
 * One row carries the fields of a work, a comment and a user's own comment together, so the same
 * background page can serve whichever paged list asks for it.
 */
const row = (n: number) => ({ ...work(n), uid: 7, username: '会员', content: '好看', lowernum: 1, proid: n });
const kinds = (pros: readonly string[]) => pros.map((pro) => ({ pro, name: pro }));
/**
 * The detail has to agree with the entries that use it: model 11 has an own entry in mote_love,
 * and 11 is among the ids the like entry may choose, so that entry covers a target already in the
 * table as well as targets missing from it.
 */
const GOOD_DETAIL = {
  id: 1001,
  title: '写真',
  use: 1,
  login_user: 1,
  login_group: 1,
  ding_flag: 1,
  xihuan: 3,
  love: 0,
  mote_love: { 11: 1 },
  she_love: 0,
  motes: [{ id: 11, img: '/m.jpg', title: '模特' }],
  sheyingshi: 21,
  url: '/Pic/1001.html',
  imgs: [
    { index: 0, key: '/media/1.jpg' },
    { index: 1, key: '/media/2.jpg' },
  ],
  imgs_s: [{ url: '/media/1.jpg' }, { url: '/media/2.jpg' }],
};

/** What the studio answers to the requests that a case does not fuzz: good replies that let the screen go on. */
function background(op: string, params: Params): unknown {
  // The exact names come first and the looser rules after them. 'Search/Search/menu' would
  // otherwise be taken by the prefix test below and get a list of works where its reader expects a
  // menu, a route table and hot words.
  switch (op) {
    case 'Pic/Pic/menu':
      return ok({
        title: [
          { pro: 'Pic', type: 'free', name: '免费', hover: 'hover' },
          { pro: 'Video', type: '1', name: '视频', hover: '' },
        ],
      });
    case 'Model/Model/menu':
    case 'Photoer/Photoer/menu':
      return ok(kinds(['Pic', 'Video']));
    case 'Fav/Fav/menu':
      return ok(kinds(['Index', 'Video']));
    case 'Fav2/Fav2/menu':
      return ok(kinds(['Index', 'Video', 'Motes', 'Sheyingshi']));
    case 'Search/Search/menu':
      return ok({
        menu: kinds(['Pic', 'Video', 'Motes', 'Sheyingshi']),
        route: { Pic: 'Pic', Video: 'Video', Motes: 'Model', Sheyingshi: 'Grapher' },
        hot: ['写真'],
      });
    case 'Pic/Pic/detail':
    case 'Video/Video/detail':
      return ok(GOOD_DETAIL);
    case 'User/User/Index':
      return ok({ username: 'member', wenxin: 0 });
    case 'Recharge/Recharge/Index':
      return ok({
        default: 2,
        list: [{ id: 1, name: '月', des: '30天', money: '30' }, { id: 2 }],
        newinfo: [],
      });
    case 'Share/Index/Index':
      return ok({ url: 'https://www.example.com' });
  }
  if (op.startsWith('Search/Search/')) return ok([work(1), work(2)]);
  // Any other request that carries a page number gets two rows whose ids depend on the page: page
  // 1 gives 11 and 12, page 2 gives 21 and 22. Ids therefore do not repeat from one page to the
  // next, and code that finds a row by its id finds the right one.
  if ('page' in params) {
    const page = Number(params.page);
    return ok({ num: 2, pagenum: 2, total: 9, data: [row(page * 10 + 1), row(page * 10 + 2)] });
  }
  // What is left are actions, such as a like or a deletion, and they simply succeed with a text to
  // show.
  return ok({ tip: '操作成功！' });
}

/**
 * The case being run: which requests get its body, and the body's text;
 * `onTarget` runs once, as the first of those requests goes out, and holds its reply back until it settles.
 */
let current: { target: (op: string) => boolean; body: string; onTarget?: () => Promise<void> } = {
  // Until a case sets its own target no request matches, so each one gets a background reply.
  // runCase replaces the whole object, which also drops an onTarget the previous case did not use
  // up.
  target: () => false,
  body: '{}',
};

beforeAll(() => {
  // One spy for the whole file, its calls forgotten at each case: jest keeps every spy it has made until
  // the file ends, and a spy per case would be tens of thousands.
  jest.spyOn(console, 'error');
  overrideSettings({ apiUrl: 'http://127.0.0.1:9', payUrl: 'http://127.0.0.1:9', requestTimeoutMs: 1000 });
  jest.mocked(postHeaders).mockImplementation(async (_url, headers) => {
    const params = JSON.parse(Buffer.from(headers.TOKEN, 'base64').toString('utf8')) as Params;
    const op = opOf(params);
    if (!current.target(op)) return { status: 200, body: JSON.stringify(background(op, params)) };
    const onTarget = current.onTarget;
    current.onTarget = undefined;
    await onTarget?.();
    return { status: 200, body: current.body };
  });
});

afterAll(() => jest.mocked(console.error).mockRestore());

// Driving the hooks

/** Lets every reply under way arrive and its handling be drawn: the replies come from a stand-in, without I/O. */
const replied = () => act(() => drainJobs());

/**
 * Returns once the replies to the requests sent on mounting have been handled, so a caller can
 * read a menu or a list from hook.result.current straight away.
 */
async function mount<T>(use: () => T) {
  const hook = renderHook(use);
  await replied();
  return hook;
}

/** A user's action on the hook, then the replies it asked for. */
async function press(action: () => unknown) {
  // The action gets an act scope of its own, so that what it changes is drawn before the replies
  // are waited for. Callers read hook.result.current inside the action they pass: each drawing
  // replaces that object, and a copy taken earlier would act on old state. An action that returns
  // nothing is not waited for here, only by the drain below.
  await act(async () => {
    await action();
  });
  await replied();
}

/**
 * Reads the messages from the mocked toast, whose calls runCase clears before each case, so they
 * belong to the current case alone.
 */
const toasts = () => jest.mocked(toast).mock.calls.map(([message]) => message);

/** The reply the client received for the case, as `ApiClient` hands it over. */
function received(body: string): Fields {
  // A body that does not parse counts as an empty record without a status or data. The checks can
  // then look at sent.status without a case of their own for broken JSON.
  try {
    return fields(JSON.parse(body));
  } catch {
    return {};
  }
}

// The table

interface Entry<C, S> {
  /** The operation as `f/r/m`. */
  op: string;
  /** The requests that get the generated reply; the others get a good one. */
  target: (op: string) => boolean;
  /** What else the case chooses (a kind, an id). */
  choice: fc.Arbitrary<C>;
  /** A reply close to the real one. */
  reply: (choice: C) => fc.Arbitrary<unknown>;
  /** Runs the code that reads the reply; answers the state the screen draws from. */
  handle: (choice: C) => Promise<S>;
  /** Throws unless the state can be drawn (`sent`: the reply as the client received it). */
  drawable: (state: S, sent: Fields, choice: C) => void;
}

/**
 * Inside the call the compiler still checks that an entry's handle and drawable agree on the
 * state. The types are erased only afterwards, so that entries with different choices and states
 * fit into one array. That holds because runCase passes an entry nothing but its own choice and
 * its own state.
 */
const entry = <C, S>(e: Entry<C, S>) => e as unknown as Entry<unknown, unknown>;
const none = fc.constant(null);
/**
 * Builds a target that matches one operation by its exact name. Operations that share a prefix
 * with a menu need a predicate of their own.
 */
const only = (name: string) => (op: string) => op === name;

/** Every own key of `given` is an own key of `kept`: no entry is lost to a key such as "__proto__". */
function keysKept(given: unknown, kept: object, path: string): void {
  // Object.hasOwn matters here: with the in operator a lost key "constructor" would still be found
  // on the prototype of kept, and the loss would go unnoticed.
  for (const key of Object.keys(fields(given)))
    if (!Object.hasOwn(kept, key)) throw new Undrawable(`${path}[${JSON.stringify(key)}]`, 'kept', undefined);
}

/** Deep equality of two parsed JSON values, without recursion (values may be nested 20,000 deep). */
function sameJson(a: unknown, b: unknown): boolean {
  // Pairs still to be compared wait in an array instead of on the call stack, so depth costs
  // memory and not stack frames. For { a: [1] } against { a: [2] } the pairs taken are the two
  // objects, then the two arrays, then 1 and 2, which differ and end the comparison with false.
  const pending: [unknown, unknown][] = [[a, b]];
  while (pending.length > 0) {
    const [x, y] = pending.pop() as [unknown, unknown];
    if (x === y) continue;
    if (x === null || y === null || typeof x !== 'object' || typeof y !== 'object') return false;
    // Without this test [] and {} would count as equal, since both are objects with no keys.
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const keys = Object.keys(x);
    // With equally many keys on both sides, finding each key of x in y is enough to prove the key
    // sets the same. The own-key test below keeps "toString" in x from matching the member y
    // inherits.
    if (keys.length !== Object.keys(y).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(y, key)) return false;
      pending.push([(x as Fields)[key], (y as Fields)[key]]);
    }
  }
  return true;
}

/** After a successful page with items, the list shows at least that page's rows: the handler ran to its end. */
function pageShown(items: readonly unknown[], sent: Fields, read: (entry: Fields) => unknown = readWorkItem) {
  // A refused reply promises no rows, so there is nothing to compare after one.
  if (!isSuccess(sent.status)) return;
  const page = readListPage(sent.data, read);
  // The comparison is a lower bound because the list may hold rows of several pages: a page of 2
  // rows passes with 2 or 4 items and throws with 1. The page is read here with the same kind of
  // reader as the screen's, so rows the reader drops are not expected on the screen.
  if (page.num > 0 && items.length < page.data.length)
    throw new Undrawable('state.items', `holding the ${page.data.length} rows of the page`, items.length);
}

/** The contract of every call: data only on success, and data null where the operation reads none. */
const noData = (r: Reply<unknown>) => {
  // For operations whose replies carry nothing but a text. Whatever the generated reply held as
  // data, the caller must get null, after a success as well as after a refusal.
  expectDrawable(r, reply(anything), 'reply');
  if (r.data !== null) throw new Undrawable('reply.data', 'null', r.data);
};
/**
 * Checks one direction only: a refusal must not carry data, but a success may still have null when
 * its data could not be read. tokenOf treats that second case as no token.
 */
const dataOnlyOnSuccess = (r: Reply<unknown>) => {
  if (!r.ok && r.data !== null) throw new Undrawable('reply.data', 'null after a refusal', r.data);
};

// The account screens, driven through their hooks

/** What an account screen's hook showed and where it moved. */
interface Effects {
  navigation: AppNavigation;
  messages: Messages;
  shown: string[];
  alerts: string[];
  moves: string[];
  /** `userInfo` and the three WeChat values as each message was shown. */
  heldAtMessage: (StoredValue | null)[][];
}

/** The three WeChat values a binding is sent with. */
const WX_KEYS = [KEY.wechatAccessToken, KEY.wechatOpenid, KEY.wechatFr];
/**
 * The order is part of the contract: the token first, then access token, openid and fr.
 * Expectations such as [token, null, null, null] rely on it. A missing value becomes null, so that
 * the lists can be compared with toEqual.
 */
const held = () => [KEY.userToken, ...WX_KEYS].map((key) => LocalStore.get(key) ?? null);

/** Messages that hide at once, and moves that are only written down. */
function effects(): Effects {
  // The callbacks below push into these arrays, and the spread in the result hands the caller the
  // same arrays, so everything recorded later is visible there. Replacing one of them instead of
  // pushing would cut that link.
  const fx: Omit<Effects, 'navigation' | 'messages'> = {
    shown: [],
    alerts: [],
    moves: [],
    heldAtMessage: [],
  };
  return {
    ...fx,
    messages: {
      // The stored values are copied before the follow-up step runs. That step may navigate or
      // change the store, and heldAtMessage would then no longer tell what was kept at the moment
      // the user saw the message.
      toast(message, then) {
        fx.shown.push(message);
        fx.heldAtMessage.push(held());
        then?.();
      },
      alert: (title, message) => void fx.alerts.push(`${title} ${message}`),
    },
    navigation: {
      // Only the name of the route is written down, not its params, so an expected move reads
      // 'navigate wxLogin'. The entries of this array stand in the order in which the moves
      // happened.
      navigate: (route) => void fx.moves.push(`navigate ${route}`),
      push: (route) => void fx.moves.push(`push ${route}`),
      goBack: () => void fx.moves.push('goBack'),
      pop: (n) => void fx.moves.push(`pop ${n}`),
    },
  };
}

interface AccountDrive<T> {
  use: (navigation: AppNavigation, messages: Messages) => T;
  /** What the user types and switches before pressing. */
  fill?: (screen: T) => void;
  /** The press that sends the request; settles once the reply has been handled. */
  send: (screen: T) => Promise<unknown>;
}

/** A promise and the call that settles it. */
function signal() {
  // The executor of a promise runs at once, so resolve already holds the real settling function
  // when the pair is returned. The empty function is there only so that the variable has a value
  // from the start.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settled) => (resolve = settled));
  return { promise, resolve };
}

/**
 * Opens an account screen's hook, fills its form and presses. With `left` the
 * screen is closed as the request goes out, so that the reply finds it gone.
 */
async function driveAccount<T>(left: boolean, d: AccountDrive<T>) {
  const fx = effects();
  const hook = await mount(() => d.use(fx.navigation, fx.messages));
  // Filling the form has a scope of its own, so that the typed values are drawn before the press.
  // The press then reads a new hook.result.current whose callbacks know those values.
  act(() => d.fill?.(hook.result.current));
  if (!left) {
    await press(() => d.send(hook.result.current));
    // Taken before unmounting, as the last state the open screen had. The binding entry reads its
    // switch from it.
    const last = hook.result.current;
    hook.unmount();
    return { fx, last, left };
  }
  // The reply waits until the screen has closed (an unmount within an act scope would come after it).
  const gate = signal();
  // The two signals work in opposite directions: out tells this function that the request has gone
  // out, and gate tells the transport that the screen is closed and the reply may come.
  const out = signal();
  // Set only now, after mounting. The handlers call the operation once directly before they drive
  // the screen, and that call has been answered by this point, so the first matching request from
  // here on is the one the press sends.
  current.onTarget = () => {
    out.resolve();
    return gate.promise;
  };
  let pending: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The press is kept, not awaited: its reply waits for the gate, and the gate opens only after
    // the screen has closed, so awaiting it here would never end.
    pending = d.send(hook.result.current);
    // Racing against the press itself keeps this from waiting for ever when the press ends without
    // sending a request, as a form that refuses its input would.
    await Promise.race([out.promise, pending]);
  });
  const last = hook.result.current;
  // Unmounting has to come before the gate opens; the other way round the reply could be handled
  // while the screen is still there. The press is awaited last, so that the handling has ended
  // before the outcome is read.
  hook.unmount();
  gate.resolve();
  await press(() => pending);
  return { fx, last, left };
}

/** Closed as the request went out (the case's choice). */
const LEFT = fc.boolean();

/** What the screen showed and where it went; once it was closed, nothing at all. */
function expectOutcome(s: { fx: Effects; left: boolean }, shown: string[], moves: string[]) {
  // The first check says which message is not text; the second compares messages, alerts and moves
  // as one object, so a failure shows all three together. No alert is expected in either case, and
  // with left even a message or move that would be right on an open screen is an error.
  expectDrawable(s.fx.shown, listOf(text), 'shown');
  const outcome = { shown: s.fx.shown, alerts: s.fx.alerts, moves: s.fx.moves };
  expect(outcome).toEqual(s.left ? { shown: [], alerts: [], moves: [] } : { shown, alerts: [], moves });
}

/** A refusal's text; none when the reply had none. */
const tipShown = (tip: string) => (tip === '' ? [] : [tip]);

/** The token a login-type reply hands over: stored whether or not its screen is still open. */
const tokenOf = (r: Reply<string | null>) => (r.ok && r.data !== null ? r.data : null);

/**
 * Reads the store at the moment of the call. The entries call it in an object literal after the
 * awaited drive, and since a literal is evaluated from left to right, it sees the store as the
 * reply left it.
 */
const stored = () => ({ token: LocalStore.get('userInfo') ?? null, user: LocalStore.getUsers() });

/** A logged-in user, as the coupon, profile and binding screens are reached. */
function logIn(user: Fields = { username: 'member' }) {
  // Writes the cache and the fields directly. LocalStore.set with a new token would fetch the
  // user's record, as the User/User/Index entry relies on, and that request would mix with the
  // case's own.
  LocalStore.cache.set('userInfo', 'token-1');
  LocalStore.user = user;
  LocalStore.isLogin = true;
}

const TOKEN_STATE = shape({ reply: reply(text), token: orNull(either(text, whole)), user: shape({}) });

/** Password login or registration on the Login screen. */
const loginEntry = (
  op: string,
  send: () => Promise<Reply<string | null>>,
  drive: AccountDrive<ReturnType<typeof useLoginScreen>>,
  said: { success: string; refusal: (tip: string, ok: boolean) => string[] },
) =>
  entry({
    op,
    target: only(op),
    choice: LEFT,
    reply: () => shapes.replyOf(shapes.token),
    async handle(left) {
      const r = await send();
      return { ...(await driveAccount(left, drive)), reply: r, ...stored() };
    },
    drawable: (s) => {
      expectDrawable(s, TOKEN_STATE);
      dataOnlyOnSuccess(s.reply);
      const token = tokenOf(s.reply);
      expect(s.token).toBe(token);
      if (token !== null) expectOutcome(s, [said.success], ['goBack']);
      else expectOutcome(s, said.refusal(s.reply.tip, s.reply.ok), []);
    },
  });

const WX_HANDED = { access_token: 'at', openid: 'oid', fr: 'zolmira' };

/** Registration or binding on the WeChat binding screen, with the values the Login screen kept. */
const wxEntry = (op: string, registration: boolean) =>
  entry({
    op,
    target: only(op),
    choice: LEFT,
    reply: () => shapes.replyOf(shapes.token),
    async handle(left) {
      const r = await (registration
        ? wxSave('newone', 'secret12', 'a@b.cn', WX_HANDED)
        : wxBind('member', 'member123', WX_HANDED));
      // Stored after the direct call and before the screen opens, so the screen finds the same
      // three values that the direct call was given.
      keepWechatHandOver(WX_HANDED);
      const s = await driveAccount(left, {
        use: useWxLoginScreen,
        fill(screen) {
          // The screen starts with the registration form, so binding has to switch first. The
          // email is filled in for a registration alone.
          if (!registration) screen.switchForm();
          screen.field('user')(registration ? 'newone' : 'member');
          screen.field('pwd')(registration ? 'secret12' : 'member123');
          if (registration) screen.field('email')('a@b.cn');
        },
        send: (screen) => screen.sumbit(registration),
      });
      // The three values are read after the drive has ended, also when the screen was closed
      // early. What is kept must depend on the reply and not on whether the screen was still open.
      return { ...s, reply: r, ...stored(), kept: WX_KEYS.map((key) => LocalStore.get(key) ?? null) };
    },
    drawable: (s) => {
      expectDrawable(s, TOKEN_STATE);
      dataOnlyOnSuccess(s.reply);
      const token = tokenOf(s.reply);
      const handed = [WX_HANDED.access_token, WX_HANDED.openid, WX_HANDED.fr];
      expect(s.token).toBe(token);
      // A success forgets the WeChat values as soon as its token is kept; a refusal keeps them for another try.
      expect(s.kept).toEqual(token !== null ? [null, null, null] : handed);
      // Exactly one message is expected, and at that moment the new token is stored and the three
      // WeChat values are gone. A store updated only after the message would show up here,
      // although the final state would look the same.
      if (token !== null && !s.left) expect(s.fx.heldAtMessage).toEqual([[token, null, null, null]]);
      if (token !== null) expectOutcome(s, ['操作成功！'], ['pop 2']);
      else expectOutcome(s, tipShown(s.reply.tip), []);
    },
  });

const HOME = shape({
  pro: text,
  type: id,
  key: text,
  items: listOf(WORK),
  ended: bool,
  loading: bool,
  menu: listOf(MENU),
});

/** The home tab: the menu, its first entries pressed in turn, the end of the list, another tab and its end. */
async function driveHome() {
  const hook = await mount(() => useHome());
  // The slice is taken once, so the loop presses the tabs of the first menu even if a later
  // drawing has another one. Three are enough to switch between lists, and the cap keeps a huge
  // generated menu from making the case slow.
  for (const tab of hook.result.current.menu.slice(0, 3))
    await press(() => hook.result.current.protype(tab.pro, tab.type));
  await press(() => hook.result.current.endload());
  // This tab is pressed whatever the menu held. Even a case whose menu came out empty therefore
  // goes through a change of tab and a further load.
  await press(() => hook.result.current.protype('Video', '1'));
  await press(() => hook.result.current.endload());
  const state = hook.result.current;
  hook.unmount();
  return state;
}

const homeDrawable = (s: Awaited<ReturnType<typeof driveHome>>) => {
  expectDrawable(s, HOME);
  // All replies have been handled by now, so a list that still says it is loading was left that
  // way by its handler and would show its spinner with nothing under way.
  if (s.loading) throw new Undrawable('state.loading', 'false once every reply has come', true);
};

const PERSON_PAGE = shape({
  num: whole,
  pagenum: orNull(whole),
  data: listOf(WORK),
  total: orNull(whole),
  model: text,
  she_img: text,
  title: text,
  content: text,
  love: scalar,
});

const PERSON_STATE = shape({
  menu: listOf(MENU),
  pro: text,
  detail: orNull(PERSON_PAGE),
  portrait: text,
  love: bool,
  list: paged(WORK),
});

/** A model's or photographer's page: the menu, each kind pressed, the end of the list. */
async function drivePerson(kind: PersonKind) {
  const hook = await mount(() => usePersonPage(kind, 3));
  // The page opens with whatever kind the hook chose itself; then up to three kinds of the fuzzed
  // menu are pressed, odd names such as "constructor" included, because the lists are kept by
  // kind.
  for (const tab of hook.result.current.menu.slice(0, 3))
    await press(() => hook.result.current.protype(tab.pro));
  await press(() => hook.result.current.endload());
  const { menu, pro, detail, portrait, love, list } = hook.result.current;
  hook.unmount();
  return { menu, pro, detail, portrait, love, list };
}

const personDrawable = (s: Awaited<ReturnType<typeof drivePerson>>) => {
  expectDrawable(s, PERSON_STATE);
  if (s.list.load) throw new Undrawable('state.list.load', 'false once every reply has come', true);
};

const COLLECTION_STATE = shape({
  menu: listOf(MENU),
  pro: text,
  list: paged(either(WORK, PERSON)),
  grid: bool,
});

/** Subscriptions or favourites: the menu, then `kinds` pressed (or the menu's first ones), the end of the list. */
async function driveCollection(kind: typeof DING_KIND, pros?: readonly string[]) {
  const hook = await mount(() => useCollection(kind));
  // Without pros the kinds come from the fuzzed menu; with them the menu is left aside, so that an
  // entry that fuzzes one kind's list ends on exactly that kind.
  for (const pro of pros ?? hook.result.current.menu.slice(0, 3).map((tab) => tab.pro))
    await press(() => hook.result.current.protype(pro));
  await press(() => hook.result.current.endload());
  const { menu, pro, list } = hook.result.current;
  hook.unmount();
  // Whether a grid is drawn follows from the kind the screen ended on, so it is worked out from
  // the final pro and not from the last press.
  return { menu, pro, list, grid: kind.gridKinds.includes(pro) };
}

const collectionDrawable = (s: Awaited<ReturnType<typeof driveCollection>>) => {
  expectDrawable(s, COLLECTION_STATE);
  if (s.list.load) throw new Undrawable('state.list.load', 'false once every reply has come', true);
  // The grid of people and the list of works each get rows of their own kind.
  s.list.items.forEach((r, i) => {
    // Equality is the wrong combination here: a work while the grid is shown, or a person while
    // the list is shown. A people kind that ends with a row for which isWork is true therefore
    // throws and names the row's index.
    if (isWork(r) === s.grid) throw new Undrawable(`state.list.items[${i}]`, 'a row of its kind', r);
  });
};

const PIC_STATE = shape({
  isLogin: bool,
  data: WORK_DETAIL,
  imgs: listOf(shape({ url: text })),
  imgs_header: text,
  imgs_list: listOf(shape({ index: orNull(whole), key: text })),
  xihuan: text,
  loadfooter: bool,
});

const LOCK = shape({ row: text, message: text, buttons: listOf(shape({ label: text, look: text })) });

/** What the photo set screen and its panel draw from the detail. */
function picViews(state: ReturnType<typeof usePicScreen>['state']) {
  // Runs the functions the screen and its panel draw with on the fuzzed detail, so that one that
  // throws fails the case although no component is rendered.
  return {
    state,
    likes: likesOf(state.data),
    block: closingBlock({ use: state.data.use, imgs_s: state.imgs }),
    lock: lockDecision('Pic', state.data),
    download: downloadText(state.data),
    requirement: picRequirementLine(state.data),
  };
}

const PIC_VIEWS = shape({
  state: PIC_STATE,
  likes: LIKES,
  block: text,
  lock: LOCK,
  download: text,
  requirement: text,
});

/** The photo set: the detail, every listed picture loaded, then `then` (a subscription). */
async function drivePic(then?: (screen: ReturnType<typeof usePicScreen>) => unknown) {
  const hook = await mount(() => usePicScreen(1001));
  // Reports the loading of each listed picture by its index, in the order of the list. The loop
  // goes over the list as it stood after mounting.
  for (const picture of hook.result.current.state.imgs_list)
    await press(() => hook.result.current.pictureDone(picture.index));
  if (then) await press(() => then(hook.result.current));
  const views = picViews(hook.result.current.state);
  hook.unmount();
  return views;
}

const picDrawable = (s: ReturnType<typeof picViews>, sent: Fields) => {
  expectDrawable(s, PIC_VIEWS);
  // Followed in two steps, from the reply to the state and from the state to the panel's table, so
  // that the path in the error tells which step lost a model's entry. A refused reply need not
  // leave any entries, so it is skipped.
  if (isSuccess(sent.status)) {
    keysKept(fields(sent.data).mote_love, s.state.data.mote_love, 'state.data.mote_love');
    keysKept(s.state.data.mote_love, s.likes.mote_love, 'likes.mote_love');
  }
  expectDrawable(toasts(), listOf(text), 'toasts');
};

const VIDEO_STATE = shape({
  data: WORK_DETAIL,
  xihuan: either(text, whole),
  fVisible: bool,
  likes: LIKES,
  lock: LOCK,
});

async function driveVideo(then?: (screen: ReturnType<typeof useVideoScreen>) => unknown) {
  const hook = await mount(() => useVideoScreen());
  if (then) await press(() => then(hook.result.current));
  const { data, xihuan, fVisible } = hook.result.current;
  hook.unmount();
  return { data, xihuan, fVisible, likes: likesOf(data), lock: lockDecision('Video', data) };
}

const videoDrawable = (s: Awaited<ReturnType<typeof driveVideo>>, sent: Fields) => {
  expectDrawable(s, VIDEO_STATE);
  if (isSuccess(sent.status)) keysKept(fields(sent.data).mote_love, s.data.mote_love, 'state.data.mote_love');
  expectDrawable(toasts(), listOf(text), 'toasts');
};

/** Whether the panel shows the target as liked. */
function liked(likes: Likes, type: LikeKind, targetId: string | number): boolean {
  if (type === 'sheyingshi') return likes.she_love;
  if (type === 'mote') {
    // Object keys are text, so the id 11 has to be looked up as '11'. The own-key test makes an id
    // such as "constructor" read as not liked, where a plain lookup would find an inherited
    // function.
    const key = String(targetId);
    return Object.hasOwn(likes.mote_love, key) && likes.mote_love[key];
  }
  return likes.love;
}

const RECHARGE_STATE = shape({
  def: id,
  lists: listOf(shape({ id, name: text, des: text, money: text })),
  info: listOf(shape({ title: text })),
});

/** The recharge screen: the plans, then `then` (a payment). */
async function driveRecharge(then?: (screen: ReturnType<typeof useRecharge>) => unknown) {
  const hook = await mount(() => useRecharge(useAppNavigation()));
  if (then) await press(() => then(hook.result.current));
  const { state } = hook.result.current;
  hook.unmount();
  // The comparison of the default with each plan's id is run as well, since both come from the
  // reply and may be of different types. The result must be plain booleans.
  return { state, chosen: state.lists.map((plan) => sameId(state.def, plan.id)) };
}

const rechargeDrawable = (s: Awaited<ReturnType<typeof driveRecharge>>) => {
  expectDrawable(s.state, RECHARGE_STATE);
  expectDrawable(s.chosen, listOf(bool), 'chosen');
};

const SEARCH_STATE = shape({
  key: text,
  round: whole,
  pro: text,
  menu: listOf(MENU),
  hot: listOf(text),
  item: orNull(shape({ works: listOf(WORK), people: listOf(PERSON) })),
  resultRoute: orNull(text),
});

/** The search screen opened with a keyword, then the kinds pressed in turn. */
async function driveSearch(pros: (screen: ReturnType<typeof useSearch>) => readonly string[]) {
  // The kinds to press are worked out from the opened screen, once, so an entry may take them from
  // the menu that has just arrived or ignore the screen and name fixed ones.
  const hook = await mount(() => useSearch('写真'));
  for (const pro of pros(hook.result.current)) await press(() => hook.result.current.protype(pro));
  const { key, round, pro, menu, hot, item, resultRoute } = hook.result.current;
  hook.unmount();
  return { key, round, pro, menu, hot, item, resultRoute };
}

const SEARCH_KINDS = fc.constantFrom('Pic', 'Video', 'Motes', 'Sheyingshi');
const FAV_KINDS = fc.constantFrom('Index', 'Video', 'Motes', 'Sheyingshi');

/**
 * The names depend on the tab: 'Pic/Pic/Index' and 'Video/Video/Index' match, 'Share/Index/Index'
 * does not because its first two parts differ, and the recharge page and the user record are ruled
 * out by name. The pattern is wide and is meant for driveHome alone.
 */
const isHomePage = (op: string) => {
  const [f, r, m] = op.split('/');
  return f === r && m === 'Index' && f !== 'Recharge' && f !== 'User';
};

const ENTRIES: Entry<unknown, unknown>[] = [
  // Start-up, session and version
  entry({
    op: 'User/User/Index',
    target: only('User/User/Index'),
    choice: none,
    reply: () => shapes.replyOf(shapes.userRecord),
    async handle() {
      const record = await getUserRecord();
      // A new token fetches the record (and logs in on success); a refresh fetches it again.
      LocalStore.set('userInfo', 'token-1');
      await replied();
      await LocalStore.setUsers();
      const user = LocalStore.getUsers();
      return {
        record,
        user,
        isLogin: LocalStore.isLogin,
        view: readUser(user),
        linked: wechatLinked(user.wenxin),
      };
    },
    drawable: (s) =>
      expectDrawable(
        s,
        shape({ record: reply(shape({})), user: shape({}), isLogin: bool, view: USER_VIEW, linked: bool }),
      ),
  }),
  entry({
    op: 'Index/Index/update2',
    target: only('Index/Index/update2'),
    choice: none,
    reply: () => shapes.replyOf(shapes.versionInfo),
    async handle() {
      const offered = await checkVersion();
      const record = await getVersionRecord();
      // The comparison with an installed version runs only when a record could be read; null
      // stands for not compared, which the check allows beside true and false.
      return { offered, record, newer: record.data ? isNewerThanInstalled(record.data.version, 1) : null };
    },
    drawable: (s) =>
      expectDrawable(s, shape({ offered: orNull(VERSION), record: reply(VERSION), newer: orNull(bool) })),
  }),

  // Login, registration and binding
  loginEntry(
    'Index/Index/login',
    () => login('member', 'member123'),
    {
      use: useLoginScreen,
      fill(screen) {
        screen.field('user')('member');
        screen.field('pwd')('member123');
      },
      send: (screen) => screen.login(),
    },
    { success: '登录成功！', refusal: tipShown },
  ),
  loginEntry(
    'Index/Index/reg',
    () => register('newone', 'secret12', 'secret12', 'a@b.cn'),
    {
      use: useLoginScreen,
      fill(screen) {
        screen.loginbox(true);
        screen.field('user')('newone');
        screen.field('pwd')('secret12');
        screen.field('repwd')('secret12');
        screen.field('email')('a@b.cn');
      },
      send: (screen) => screen.reg(),
    },
    // A refusal shows the studio's reason when it gives one; a success without a token never does.
    { success: '注册成功！', refusal: (tip, ok) => (!ok && tip !== '' ? [tip] : ['注册失败！']) },
  ),
  entry({
    op: 'Wxlogin/Index/Newlogin',
    target: only('Wxlogin/Index/Newlogin'),
    choice: LEFT,
    reply: () =>
      shapes.replyOf(
        fc.oneof(shapes.token, shapes.wxPending),
        fc.oneof(shapes.status, fc.constantFrom(-50, '-50')),
      ),
    async handle(left) {
      const r = await wxNewLogin('code-1');
      const s = await driveAccount(left, { use: useLoginScreen, send: (screen) => screen.WXLogin() });
      const kept = WX_KEYS.map((key) => LocalStore.get(key) ?? null);
      return { ...s, reply: r, ...stored(), pending: r.pending, kept };
    },
    drawable: (s) => {
      expectDrawable(
        s,
        shape({
          reply: reply(text),
          token: orNull(text),
          pending: orNull(shape({ access_token: text, openid: text, fr: text })),
          kept: listOf(orNull(text)),
        }),
      );
      dataOnlyOnSuccess(s.reply);
      const token = tokenOf(s.reply);
      expect(s.token).toBe(token);
      // The values for the binding screen: kept, even when the screen has gone, and before the message.
      const pending = token === null ? s.pending : null;
      const handed = pending && [pending.access_token, pending.openid, pending.fr];
      expect(s.kept).toEqual(handed ?? [null, null, null]);
      if (handed && !s.left) expect(s.fx.heldAtMessage).toEqual([[null, ...handed]]);
      if (token !== null) expectOutcome(s, ['操作成功！'], ['goBack']);
      else if (pending) expectOutcome(s, ['跳转中,请等待'], ['navigate wxLogin']);
      else expectOutcome(s, tipShown(s.reply.tip), ['goBack']);
    },
  }),
  wxEntry('Wxlogin/Index/wxsave', true),
  wxEntry('Wxlogin/Index/wx_bang', false),
  entry({
    op: 'User/User/wenxin',
    target: only('User/User/wenxin'),
    choice: LEFT,
    reply: () => shapes.replyOf(shapes.tipOnly),
    async handle(left) {
      const r = await linkWechat('code-1');
      // Linked before; the record fetched after a success says it is not.
      logIn({ username: 'member', wenxin: 1 });
      const s = await driveAccount(left, { use: useBindScreen, send: (screen) => screen.wenxin() });
      return { ...s, reply: r, isOn: s.last.isOn, linked: wechatLinked(LocalStore.getUsers().wenxin) };
    },
    drawable: (s) => {
      noData(s.reply);
      expectDrawable(s.isOn, bool, 'isOn');
      expectOutcome(s, tipShown(s.reply.tip), []);
      // The switch follows the record the store holds once the link is made; a refusal leaves it.
      if (!s.left) expect(s.isOn).toBe(s.reply.ok ? s.linked : true);
    },
  }),
  entry({
    op: 'User/User/edit',
    target: only('User/User/edit'),
    choice: LEFT,
    reply: () => shapes.replyOf(shapes.tipOnly),
    async handle(left) {
      const r = await changePassword('old12345', 'new12345', 'new12345');
      logIn();
      const s = await driveAccount(left, {
        use: useEditmyScreen,
        fill(screen) {
          screen.field('oldpwd')('old12345');
          screen.field('newpwd')('new12345');
          screen.field('repwd')('new12345');
        },
        send: (screen) => screen.save(),
      });
      return { ...s, reply: r, ...stored() };
    },
    drawable: (s) => {
      noData(s.reply);
      // The stored token does not change.
      expect(s.token).toBe('token-1');
      if (s.reply.ok) expectOutcome(s, ['操作成功！'], ['goBack']);
      else expectOutcome(s, tipShown(s.reply.tip), []);
    },
  }),
  entry({
    op: 'Coupon/Coupon/Index',
    target: only('Coupon/Coupon/Index'),
    choice: LEFT,
    reply: () => shapes.replyOf(shapes.token),
    async handle(left) {
      const r = await redeemCoupon('VIP30DAY');
      logIn();
      const s = await driveAccount(left, {
        use: useCouponScreen,
        fill: (screen) => screen.setSn('VIP30DAY'),
        send: (screen) => screen.save(),
      });
      return { ...s, reply: r, ...stored() };
    },
    drawable: (s) => {
      expectDrawable(s, TOKEN_STATE);
      dataOnlyOnSuccess(s.reply);
      const token = tokenOf(s.reply);
      expect(s.token).toBe(token ?? 'token-1');
      if (token !== null) expectOutcome(s, ['操作成功！'], ['goBack']);
      else expectOutcome(s, tipShown(s.reply.tip), []);
    },
  }),

  // Catalogue
  entry({
    op: 'Pic/Pic/menu',
    target: only('Pic/Pic/menu'),
    choice: none,
    reply: () => shapes.replyOf(shapes.record({ title: shapes.menu })),
    handle: driveHome,
    drawable: homeDrawable,
  }),
  entry({
    op: '<pro>/<pro>/Index',
    target: isHomePage,
    choice: none,
    reply: () => shapes.replyOf(shapes.listPage(shapes.workItem)),
    handle: driveHome,
    drawable: (s, sent) => {
      homeDrawable(s);
      // The fuzzed body answers the page requests of all tabs, so the last tab has received it at
      // least once, and its list must hold at least that many rows.
      pageShown(s.items, sent);
    },
  }),
  entry({
    op: 'Tag/Tag/index',
    target: only('Tag/Tag/index'),
    choice: none,
    reply: () => shapes.replyOf(shapes.tagIndex),
    async handle() {
      const hook = await mount(() => useCategory());
      const index = hook.result.current;
      hook.unmount();
      return index;
    },
    drawable: (s) =>
      expectDrawable(
        s,
        shape({
          one: listOf(TAG),
          two: listOf(shape({ id, model: text, title: text })),
          three: listOf(shape({ id, she: text, title: text })),
        }),
      ),
  }),
  entry({
    op: 'Tag/Tag/detail',
    target: only('Tag/Tag/detail'),
    choice: none,
    reply: () => shapes.replyOf(shapes.tagPage),
    async handle() {
      const hook = await mount(() => useTagList(7, 3));
      // Asked for twice, so that the second request starts from whatever the first left behind, be
      // it another page, the end of the list or a failed load.
      await press(() => hook.result.current.endload());
      await press(() => hook.result.current.endload());
      const { items, ended, loading, title } = hook.result.current;
      hook.unmount();
      return { items, ended, loading, title };
    },
    drawable: (s, sent) => {
      expectDrawable(s, shape({ items: listOf(WORK), ended: bool, loading: bool, title: text }));
      if (s.loading) throw new Undrawable('state.loading', 'false once every reply has come', true);
      pageShown(s.items, sent);
    },
  }),
  entry({
    op: 'Search/Search/menu',
    target: only('Search/Search/menu'),
    choice: none,
    reply: () => shapes.replyOf(shapes.searchMenu),
    async handle() {
      // "__proto__" is pressed in addition to the menu's kinds, so that looking up a route under a
      // name with a special meaning happens in each case and not just when the generator comes up
      // with it.
      const screen = await driveSearch((s) => [...s.menu.slice(0, 3).map((tab) => tab.pro), '__proto__']);
      // The route table as read, for what it keeps.
      const menu = await getSearchMenu();
      // A refused menu has no data, and an empty table takes its place so that the checks below
      // can run on it without a branch.
      return { screen, route: menu.data?.route ?? {} };
    },
    drawable: (s, sent) => {
      expectDrawable(s.screen, SEARCH_STATE);
      expectDrawable(
        s.route,
        (v, path) => Object.values(v as object).forEach((r, i) => text(r, `${path}[${i}]`)),
        'route',
      );
      if (isSuccess(sent.status)) keysKept(fields(sent.data).route, s.route, 'route');
    },
  }),
  entry({
    op: 'Search/Search/<kind>',
    // The menu shares the prefix but must keep its good background reply; otherwise the screen
    // might have no kinds and the lists would not be reached.
    target: (op) => op.startsWith('Search/Search/') && op !== 'Search/Search/menu',
    choice: SEARCH_KINDS,
    // The rows are made for the chosen kind, works for Pic and Video and people for the other two.
    // The screen then goes on to Pic with the same body, so rows of people also reach the reader
    // for works.
    reply: (kind) =>
      shapes.replyOf(
        shapes.list(kind === 'Pic' || kind === 'Video' ? shapes.workItem : shapes.personItem, 8),
      ),
    handle: (kind) => driveSearch(() => [kind as string, 'Pic']),
    drawable: (s) => expectDrawable(s, SEARCH_STATE),
  }),
  entry({
    op: 'Model/Model/menu',
    target: only('Model/Model/menu'),
    choice: none,
    reply: () => shapes.replyOf(shapes.menu),
    handle: () => drivePerson(MODEL_KIND),
    drawable: personDrawable,
  }),
  entry({
    op: 'Model/Model/detail',
    target: only('Model/Model/detail'),
    choice: none,
    reply: () => shapes.replyOf(shapes.personPage),
    handle: () => drivePerson(MODEL_KIND),
    drawable: (s, sent) => {
      personDrawable(s);
      pageShown(s.list.items, sent);
    },
  }),
  entry({
    op: 'Photoer/Photoer/menu',
    target: only('Photoer/Photoer/menu'),
    choice: none,
    reply: () => shapes.replyOf(shapes.menu),
    handle: () => drivePerson(GRAPHER_KIND),
    drawable: personDrawable,
  }),
  entry({
    op: 'Photoer/Photoer/detail',
    target: only('Photoer/Photoer/detail'),
    choice: none,
    reply: () => shapes.replyOf(shapes.personPage),
    handle: () => drivePerson(GRAPHER_KIND),
    drawable: (s, sent) => {
      personDrawable(s);
      pageShown(s.list.items, sent);
    },
  }),
  entry({
    op: 'Arc/Arc/detail',
    target: only('Arc/Arc/detail'),
    choice: none,
    reply: () => shapes.replyOf(shapes.article),
    // The article screen keeps the data of a successful reply as it is.
    handle: () => getArticle(9),
    drawable: (s) => {
      expectDrawable(
        s,
        reply(
          shape({
            classname: text,
            titlepic: text,
            title: text,
            add_time: text,
            writer: text,
            content: orNull(text),
          }),
        ),
      );
      dataOnlyOnSuccess(s);
    },
  }),

  // Works, likes, subscriptions and comments
  entry({
    op: 'Pic/Pic/detail',
    target: only('Pic/Pic/detail'),
    choice: none,
    reply: () => shapes.replyOf(shapes.workDetail),
    handle: () => drivePic(),
    drawable: picDrawable,
  }),
  entry({
    op: 'Video/Video/detail',
    target: only('Video/Video/detail'),
    choice: none,
    reply: () => shapes.replyOf(shapes.workDetail),
    handle: () => driveVideo(),
    drawable: videoDrawable,
  }),
  entry({
    op: 'User/User/ding_pic',
    target: only('User/User/ding_pic'),
    choice: none,
    reply: () => shapes.replyOf(shapes.tipOnly),
    // Not awaited inside act: the subscription ends with a reload that waits for a drawing.
    handle: () => drivePic((screen) => void screen.ding()),
    drawable: (s) => picDrawable(s, {}),
  }),
  entry({
    op: 'User/User/ding_video',
    target: only('User/User/ding_video'),
    choice: none,
    reply: () => shapes.replyOf(shapes.tipOnly),
    handle: () => driveVideo((screen) => void screen.ding()),
    drawable: (s) => videoDrawable(s, {}),
  }),
  entry({
    op: 'User/User/fav',
    target: only('User/User/fav'),
    choice: fc.record({
      type: fc.constantFrom<LikeKind>('Pic', 'Video', 'mote', 'sheyingshi'),
      targetId: fc.oneof(shapes.goodId, fc.constantFrom(11, ...shapes.PROTOTYPE_KEYS)),
    }),
    reply: () => shapes.replyOf(shapes.tipOnly, fc.oneof(shapes.status, fc.constantFrom(0, '0'))),
    async handle(choice) {
      const { type, targetId } = choice as { type: LikeKind; targetId: string | number };
      const panel = await mount(() => useLikes(readWorkDetail(GOOD_DETAIL)));
      const before = panel.result.current.likes;
      const told: unknown[] = [];
      await press(() => panel.result.current.love(targetId, type, (tip) => told.push(tip)));
      const after = panel.result.current.likes;
      panel.unmount();
      // The like button of a model's page.
      const page = await mount(() => usePersonPage(MODEL_KIND, 3));
      await press(() => page.result.current.toggleLove());
      const pageLove = page.result.current.love;
      page.unmount();
      return { before, after, told, pageLove, type, targetId };
    },
    drawable: (s, sent) => {
      expectDrawable(s, shape({ before: LIKES, after: LIKES, told: listOf(text), pageLove: bool }));
      // Status 0: the like was taken back; 200: it was given; any other status changes nothing.
      const answered = isSuccess(sent.status) || looseEquals(sent.status, 0);
      const now = liked(s.after, s.type, s.targetId);
      const expected = answered ? !looseEquals(sent.status, 0) : liked(s.before, s.type, s.targetId);
      if (now !== expected)
        throw new Undrawable(`likes of ${s.type} ${String(s.targetId)}`, String(expected), now);
    },
  }),
  entry({
    op: 'Comment/Comment/Index',
    target: only('Comment/Comment/Index'),
    choice: fc.constantFrom<'Pic' | 'Video'>('Pic', 'Video'),
    reply: () => shapes.replyOf(shapes.commentPage),
    async handle(pro) {
      const hook = await mount(() => useComments(1001, pro as 'Pic' | 'Video'));
      await press(() => hook.result.current.listComment());
      for (const c of hook.result.current.lists.slice(0, 2)) {
        await press(() => hook.result.current.nextComment(c.id));
        await press(() => hook.result.current.nextComment(c.id));
      }
      const { total, lists, loadMore, sublists, subloadMore } = hook.result.current;
      const replies = lists.slice(0, 2).map((c) => ({ rows: sublists(c.id), more: subloadMore(c.id) }));
      hook.unmount();
      return { total, lists, loadMore, replies };
    },
    drawable: (s) =>
      expectDrawable(
        s,
        shape({
          total: whole,
          lists: listOf(COMMENT),
          loadMore: bool,
          replies: listOf(shape({ rows: listOf(COMMENT), more: bool })),
        }),
      ),
  }),
  entry({
    op: 'User/User/Comment',
    target: only('User/User/Comment'),
    choice: none,
    reply: () => shapes.replyOf(shapes.tipOnly),
    async handle() {
      const told: unknown[] = [];
      const hook = await mount(() => useCommentDraft(1001, 'Pic', (message) => told.push(message)));
      await press(() => hook.result.current.change('这组照片真好看'));
      await press(() => hook.result.current.send());
      const { draft } = hook.result.current;
      hook.unmount();
      return { draft, told };
    },
    drawable: (s, sent) => {
      expectDrawable(
        s,
        shape({
          draft: shape({ text, pid: id, replyuid: id, replyusername: text }),
          told: listOf(text),
        }),
      );
      // An accepted comment empties the input; a refused one, or no reply, keeps it to send again.
      const kept = isSuccess(sent.status) ? '' : '这组照片真好看';
      if (s.draft.text !== kept)
        throw new Undrawable('state.draft.text', kept === '' ? 'empty once accepted' : 'kept', s.draft.text);
    },
  }),
  entry({
    op: 'Share/Index/Index',
    target: only('Share/Index/Index'),
    choice: none,
    reply: () => shapes.replyOf(shapes.shareBase),
    async handle() {
      jest.mocked(shareWebpage).mockClear();
      await shareWork(readWorkDetail(GOOD_DETAIL), 0);
      return jest.mocked(shareWebpage).mock.calls.map(([share]) => share.webpageUrl);
    },
    drawable: (s) => expectDrawable(s, listOf(text), 'shared'),
  }),

  // Account lists
  entry({
    op: 'Fav/Fav/menu',
    target: only('Fav/Fav/menu'),
    choice: none,
    reply: () => shapes.replyOf(shapes.menu),
    handle: () => driveCollection(DING_KIND),
    drawable: collectionDrawable,
  }),
  entry({
    op: 'Fav/Fav/<kind>',
    target: (op) => op.startsWith('Fav/Fav/') && op !== 'Fav/Fav/menu',
    choice: fc.constantFrom('Index', 'Video'),
    reply: () => shapes.replyOf(shapes.listPage(shapes.workItem)),
    handle: (kind) => driveCollection(DING_KIND, [kind as string]),
    drawable: (s, sent) => {
      collectionDrawable(s);
      pageShown(s.list.items, sent);
    },
  }),
  entry({
    op: 'Fav2/Fav2/menu',
    target: only('Fav2/Fav2/menu'),
    choice: none,
    reply: () => shapes.replyOf(shapes.menu),
    handle: () => driveCollection(FAV_KIND),
    drawable: collectionDrawable,
  }),
  entry({
    op: 'Fav2/Fav2/<kind>',
    target: (op) => op.startsWith('Fav2/Fav2/') && op !== 'Fav2/Fav2/menu',
    choice: FAV_KINDS,
    // The kind decides the shape of the generated rows through PEOPLE_KINDS, and the check below
    // picks its reader by the same test. If the two disagreed, the expected number of rows would
    // be counted with the wrong reader.
    reply: (kind) =>
      shapes.replyOf(
        shapes.listPage(PEOPLE_KINDS.includes(kind as string) ? shapes.personItem : shapes.workItem),
      ),
    handle: (kind) => driveCollection(FAV_KIND, [kind as string]),
    drawable: (s, sent, kind) => {
      collectionDrawable(s);
      pageShown(s.list.items, sent, PEOPLE_KINDS.includes(kind as string) ? readPersonItem : readWorkItem);
    },
  }),
  entry({
    op: 'User/User/mycomment',
    target: only('User/User/mycomment'),
    choice: none,
    reply: () => shapes.replyOf(shapes.listPage(shapes.myComment)),
    async handle() {
      const hook = await mount(() => useMyComments());
      await press(() => hook.result.current.endload());
      const first = hook.result.current.lists[0];
      // The deletion gets a good background reply, as only the list is fuzzed here. An empty list
      // skips it, and the further load after it shows whether paging still works once a row is
      // gone.
      if (first) await press(() => hook.result.current.del(first.id));
      await press(() => hook.result.current.endload());
      const { lists, more, load } = hook.result.current;
      hook.unmount();
      return { lists, more, load };
    },
    drawable: (s) => {
      expectDrawable(s, shape({ lists: listOf(MY_COMMENT), more: bool, load: bool }));
      if (s.load) throw new Undrawable('state.load', 'false once every reply has come', true);
    },
  }),
  entry({
    op: 'User/User/delcomment',
    target: only('User/User/delcomment'),
    choice: none,
    reply: () => shapes.replyOf(shapes.tipOnly),
    async handle() {
      const hook = await mount(() => useMyComments());
      const before = hook.result.current.lists.length;
      // The list comes from the background page, so it has a first row to delete; only the reply
      // to the deletion is generated.
      await press(() => hook.result.current.del(hook.result.current.lists[0].id));
      const { lists, more, load } = hook.result.current;
      hook.unmount();
      return { lists, more, load, before };
    },
    drawable: (s, sent) => {
      expectDrawable(s, shape({ lists: listOf(MY_COMMENT), more: bool, load: bool }));
      expectDrawable(toasts(), listOf(text), 'toasts');
      // One row less after a success and the same number after anything else: from 2 rows, 1 or 2
      // must be left. A row removed before the reply and not put back after a refusal would be
      // caught here.
      const expected = isSuccess(sent.status) ? s.before - 1 : s.before;
      if (s.lists.length !== expected)
        throw new Undrawable('state.lists.length', String(expected), s.lists.length);
    },
  }),

  // Membership payment
  entry({
    op: 'Recharge/Recharge/Index',
    target: only('Recharge/Recharge/Index'),
    choice: none,
    reply: () => shapes.replyOf(shapes.recharge),
    handle: () => driveRecharge(),
    drawable: (s, sent) => {
      rechargeDrawable(s);
      // A successful reply's plans are shown, whatever else it carries.
      if (isSuccess(sent.status)) expect(s.state.lists).toEqual(readRecharge(sent.data).list);
    },
  }),
  entry({
    op: 'Wxapp/Index/Index',
    target: only('Wxapp/Index/Index'),
    choice: none,
    reply: () => shapes.replyOf(shapes.wechatPayRequest),
    async handle() {
      jest.mocked(requestPayment).mockClear();
      const screen = await driveRecharge((s) => s._Pay(1));
      return { ...screen, handed: jest.mocked(requestPayment).mock.calls.map(([request]) => request) };
    },
    drawable: (s, sent) => {
      rechargeDrawable(s);
      // The bridge gets the request unchanged, and only a request that is an object.
      expectDrawable(s.handed, listOf(shape({})), 'handed');
      // Comparing with a list of one also proves that the bridge was called exactly once. sameJson
      // is used instead of toEqual because the generated request may be nested too deep for a
      // recursive comparison.
      if (isSuccess(sent.status) && isObject(sent.data) && !sameJson(s.handed, [sent.data]))
        throw new Undrawable('handed', 'the request as received', s.handed);
    },
  }),
  entry({
    op: 'Alipay/Index/Index',
    target: only('Alipay/Index/Index'),
    choice: none,
    reply: () => shapes.replyOf(shapes.alipayOrder),
    async handle() {
      jest.mocked(alipay).mockClear();
      const screen = await driveRecharge((s) => s._Pay(0));
      return { ...screen, handed: jest.mocked(alipay).mock.calls.map(([order]) => order) };
    },
    drawable: (s, sent) => {
      rechargeDrawable(s);
      expectDrawable(
        s.handed,
        listOf((v, path) => {
          text(v, path);
          // An empty order must not reach the bridge at all, so finding one among the calls is an
          // error. A reply without a usable order passes with no calls.
          if (v === '') throw new Undrawable(path, 'an order', v);
        }),
        'handed',
      );
      if (isSuccess(sent.status) && typeof sent.data === 'string' && sent.data !== '')
        expect(s.handed).toEqual([sent.data]);
    },
  }),
];

/** Runs one case: the body goes to the entry's requests, the handler runs, the state is checked. */
async function runCase(e: Entry<unknown, unknown>, choice: unknown, body: unknown): Promise<void> {
  resetLocalStore();
  // Every mock forgets its calls: a jest mock keeps each call's arguments and result, so the transport's
  // would hold every header and every reply of the run.
  jest.clearAllMocks();
  const text = writeJson(body);
  current = { target: e.target, body: text };
  try {
    const state = await e.handle(choice);
    e.drawable(state, received(text), choice);
  } finally {
    // The testing library keeps each rendered tree, unmounted or not, until the test ends: let go of the case's.
    await cleanupAsync();
  }
  const errors = jest.mocked(console.error).mock.calls;
  if (errors.length > 0) throw new Error(`console.error: ${String(errors[0][0])}`);
}

/**
 * Throws on an unknown name, so that a misspelt operation among the fixed cases is reported as
 * such and not as an undefined entry deep inside runCase.
 */
const entryOf = (op: string): Entry<unknown, unknown> => {
  const found = ENTRIES.find((e) => e.op === op);
  if (!found) throw new Error(`no entry for ${op}`);
  return found;
};

/**
 * Replies that once broke a screen, kept as fixed cases: why, operation, choice, body.
 * `Obj` writes a key "__proto__" into the JSON text, where JSON.parse keeps it as an own key.
 */
const REGRESSIONS: [string, string, unknown, unknown][] = [
  [
    'a home tab whose key names a member of every object ("hasOwnProperty") has a list of its own',
    'Pic/Pic/menu',
    null,
    ok({ title: [{ pro: '', type: 'hasOwnProperty', name: '' }] }),
  ],
  [
    'a model menu kind "__proto__" can be pressed',
    'Model/Model/menu',
    null,
    ok([new Obj([['pro', '__proto__']])]),
  ],
  [
    'a photographer menu kind "constructor" can be pressed',
    'Photoer/Photoer/menu',
    null,
    ok([{ pro: 'constructor' }]),
  ],
  [
    'a favourites kind "__proto__" can be pressed',
    'Fav2/Fav2/menu',
    null,
    ok({ 0: new Obj([['pro', '__proto__']]) }),
  ],
  [
    'a search route for the kind "__proto__" is kept',
    'Search/Search/menu',
    null,
    ok({ route: new Obj([['__proto__', 'Pic']]) }),
  ],
  [
    'a model id "__proto__" keeps its like',
    'Pic/Pic/detail',
    null,
    ok({ id: 1, mote_love: new Obj([['__proto__', 1]]) }),
  ],
  [
    'a like table entry "__proto__" that is no flag does not become the prototype',
    'Video/Video/detail',
    null,
    ok({ id: 1, mote_love: new Obj([['__proto__', new Obj([])]]) }),
  ],
  [
    'liking a model with the id "constructor" switches its like',
    'User/User/fav',
    { type: 'mote', targetId: 'constructor' },
    { status: 0 },
  ],
  [
    'liking a model with the id "__proto__" switches its like',
    'User/User/fav',
    { type: 'mote', targetId: '__proto__' },
    ok({}),
  ],
  [
    'plans arrive although the reply is too deep for JSON and has a "toString" key (the debug log of the reply)',
    'Recharge/Recharge/Index',
    null,
    new Obj([
      ['status', 200],
      ['toString', 1],
      [
        'data',
        { list: [{ id: 1, name: '月' }], other: new Raw('['.repeat(20_000) + ']'.repeat(20_000), 'deep') },
      ],
    ]),
  ],
];

describe('replies that once broke a screen', () => {
  test.each(REGRESSIONS)('%s', async (_why, op, choice, body) => {
    await runCase(entryOf(op), choice, body);
  });

  test('a list kept under the key "__proto__" keeps its pages', () => {
    const asked = requestPage<string>({}, '__proto__');
    if (!asked) throw new Error('the first page was not asked for');
    const lists = receivePage(asked.lists, asked.ticket, { num: 1, pagenum: 4, data: ['a'], total: null });
    expect(ownList(lists, '__proto__')?.items).toEqual(['a']);
    // A plain assignment to the key "__proto__" would replace the prototype of the table instead
    // of adding an entry, so the list and the untouched prototype are checked together.
    expect(Object.getPrototypeOf(lists)).toBe(Object.prototype);
  });

  test.each(shapes.PROTOTYPE_KEYS)(
    'a picture at the address "%s" is drawn at a finite height',
    async (key) => {
      // Sets the reply directly and not through runCase, because this test needs the rendered
      // screen itself. The special name serves as the address of the header and of the listed
      // picture, so a table of sizes kept by address is asked for it.
      current = {
        target: only('Pic/Pic/detail'),
        body: JSON.stringify(
          ok({ id: 1001, use: 1, imgsone: key, imgs: [{ index: 0, key }], imgs_s: [{ url: key }] }),
        ),
      };
      renderScreen('Pic', PicScreen, { id: 1001 });
      await replied();
      const heights = screen
        .UNSAFE_getAllByType(Image)
        .map((image) => StyleSheet.flatten(image.props.style as StyleProp<ImageStyle>).height);
      // Makes sure that the loop below has something to look at: with no images found it would
      // pass without checking a single height.
      expect(heights.length).toBeGreaterThan(1);
      for (const height of heights) expect(Number.isFinite(height)).toBe(true);
      screen.unmount();
    },
  );
});

/**
 * The heap in use after a full collection. Node hands its collector to code only when started with
 * `--expose-gc`; once the flag is set, a new context gets it.
 */
function heapAfterCollection(): number {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().heapUsed;
}

/**
 * How much the heap may grow over one operation's cases. A case keeps nothing once it has ended, so
 * the bound hardly depends on the number of cases: what grows is the code compiled on the way.
 */
const HEAP_GROWTH_LIMIT = 8 * 2 ** 20 + RUNS * 1024;

const MB = 2 ** 20;

const counts: { op: string; close: number; any: number; seed: number; heap: number; grown: number }[] = [];

describe('every operation survives any reply and leaves a drawable screen', () => {
  test.each(ENTRIES.map((e) => [e.op, e] as const))(
    '%s',
    async (op, e) => {
      const tally = { op, close: 0, any: 0 };
      const cases = e.choice.chain((choice) =>
        fc.oneof(
          { weight: 2, arbitrary: e.reply(choice).map((body) => ({ mode: 'close' as const, choice, body })) },
          { weight: 1, arbitrary: shapes.anyReply.map((body) => ({ mode: 'any' as const, choice, body })) },
        ),
      );
      const property = fc.asyncProperty(cases, async ({ mode, choice, body }) => {
        tally[mode] += 1;
        await runCase(e, choice, body);
      });
      // Chosen here so that the table shows it: a fault that escapes the property (an
      // unhandled rejection) fails the test without fast-check's report.
      const seed = SEED ?? Math.floor(Math.random() * 2 ** 31);
      const start = heapAfterCollection();
      const outcome = await fc.check(property, { numRuns: RUNS, seed, path: PATH });
      const heap = heapAfterCollection();
      counts.push({ ...tally, seed, heap, grown: heap - start });
      if (outcome.failed) {
        throw new Error(
          `${op}: replay with FUZZ_SEED=${outcome.seed} FUZZ_PATH=${outcome.counterexamplePath ?? ''} ` +
            `npx jest src/test/replyFuzz.test.tsx -t '${op}'\n${fc.defaultReportMessage(outcome)}\n` +
            `Error: ${outcome.errorInstance instanceof Error ? outcome.errorInstance.message : String(outcome.errorInstance)}`,
        );
      }
      // Before the test ends, while the test's own leftovers are still held.
      if (heap - start > HEAP_GROWTH_LIMIT)
        throw new Error(
          `${op}: the heap grew by ${((heap - start) / MB).toFixed(1)} MB over ${RUNS} cases ` +
            `(at most ${(HEAP_GROWTH_LIMIT / MB).toFixed(1)} MB): something keeps what the cases made`,
        );
    },
    // Two minutes for the default cases, and as much again for each further 500.
    Math.max(1, RUNS / 500) * 120_000,
  );

  afterAll(() => {
    const width = Math.max(...counts.map((c) => c.op.length));
    const lines = counts.map(
      (c) =>
        `${c.op.padEnd(width)}  ${String(c.close + c.any).padStart(5)}  ${String(c.close).padStart(5)}  ` +
        `${String(c.any).padStart(5)}  ${(c.heap / MB).toFixed(0).padStart(4)}  ` +
        `${(c.grown / MB).toFixed(1).padStart(6)}  ${c.seed}`,
    );
    const total = counts.reduce((sum, c) => sum + c.close + c.any, 0);
    console.log(
      [
        `Reply fuzzing: ${counts.length} operations, ${total} cases`,
        `${'operation'.padEnd(width)}  cases  close    any  heap  grown  seed (heap in MB after a collection)`,
        ...lines,
      ].join('\n'),
    );
  });
});
