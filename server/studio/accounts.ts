/** Accounts: the user record, login, registration, password change, coupons and WeChat. */
import type { StudioReply } from '../contract';
import { requireViewer, type Context, type Handler, type PasswordHandler } from './context';
import { newPasswordHash } from './passwords';
import { done, ok, refuse, requiredText, Status, textField } from './reply';
import { digest, openIdOf, randomToken, sameDigest } from './secrets';
import type { Level, PasswordHash, SessionRecord, StudioState, UserRecord } from './types';
import { COIN_NAME, LEVEL_NAMES } from './views';

const USERNAME_LENGTH = { min: 2, max: 20 };
const PASSWORD_LENGTH = { min: 6, max: 32 };
/** The same e-mail test as the client's: runs of letters and digits joined by one of "_", "|", "." */
const EMAIL = /^[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/;

export function findUserByName(state: StudioState, username: string): UserRecord | undefined {
  const wanted = username.toLowerCase();
  return Object.values(state.users).find((u) => u.username.toLowerCase() === wanted);
}

const findUserByWechat = (state: StudioState, openid: string): UserRecord | undefined =>
  Object.values(state.users).find((u) => u.wechat === openid);

/** How long a session lasts from its login; after that its token counts as no session. */
export const SESSION_MS = 30 * 24 * 3_600_000;

/**
 * The session an entry of `state.sessions` records, while it lasts. An entry
 * without a start time (a bare user id, as sessions were once kept) has no
 * known age and counts as ended.
 */
function lastingSession(entry: unknown, time: number): SessionRecord | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { userId, started } = entry as Partial<SessionRecord>;
  if (typeof userId !== 'number' || typeof started !== 'number') return null;
  return time < started + SESSION_MS ? { userId, started } : null;
}

/** Starts a session for the user; the token itself is kept only as its digest. */
export function openSession(state: StudioState, user: UserRecord, now: () => Date): string {
  const time = now().getTime();
  // Sessions are kept in the order they began: the ended ones are at the front.
  for (const key in state.sessions) {
    if (lastingSession(state.sessions[key], time)) break;
    delete state.sessions[key];
  }
  const token = randomToken();
  state.sessions[digest(token)] = { userId: user.id, started: time };
  return token;
}

/** The user a session token belongs to, while its session lasts. */
export function sessionUser(state: StudioState, token: unknown, now: () => Date): UserRecord | null {
  if (typeof token !== 'string' || token === '') return null;
  const key = digest(token);
  if (!Object.hasOwn(state.sessions, key)) return null;
  const session = lastingSession(state.sessions[key], now().getTime());
  return session ? (state.users[String(session.userId)] ?? null) : null;
}

/** Ends every session of the user but the one whose token is `kept`. */
function endOtherSessions(state: StudioState, user: UserRecord, kept: string | null): void {
  const keptKey = kept === null ? null : digest(kept);
  for (const [key, entry] of Object.entries(state.sessions))
    if (key !== keptKey && (entry as Partial<SessionRecord> | null)?.userId === user.id)
      delete state.sessions[key];
}

/** Raises the member level, or adds the days to the current level when it is already as high. */
export function raiseLevel(user: UserRecord, level: Level, days: number): void {
  if (level > user.level) {
    user.level = level;
    user.days = days;
  } else {
    user.days += days;
  }
}

export const userRecord: Handler = (ctx) => {
  const user = requireViewer(ctx);
  return ok({
    uid: user.id,
    avatarUrl: ctx.media.avatar(user.id),
    username: user.username,
    groupname: LEVEL_NAMES[user.level],
    level: '会员等级',
    userdate: user.days,
    datetitle: '剩余天数',
    userfen: user.coins,
    fenname: COIN_NAME,
    wenxin: user.wechat === null ? 0 : 1,
  });
};

interface Credentials {
  username: string;
  password: string;
}

function readCredentials(ctx: Context): Credentials {
  return {
    username: requiredText(ctx.params, 'username', '帐号不能为空'),
    password: requiredText(ctx.params, 'password', '密码不能为空'),
  };
}

/** The account the credentials name, or a refusal that does not tell which of the two was wrong. */
async function authenticate(ctx: Context, { username, password }: Credentials): Promise<UserRecord> {
  const user = findUserByName(ctx.state, username);
  const matches = await ctx.passwords.check(username, password, user?.password ?? null);
  if (!user || !matches) refuse(Status.notLoggedIn, '帐号或密码错误');
  return user;
}

function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max)
    refuse(Status.badRequest, `密码长度需为${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}位`);
}

/** Checks the fields of a new account; refuses a name that is taken, whatever its case. */
function checkNewAccount(state: StudioState, username: string, password: string, email: string): void {
  if (username.length < USERNAME_LENGTH.min || username.length > USERNAME_LENGTH.max || /\s/.test(username))
    refuse(Status.badRequest, `帐号需为${USERNAME_LENGTH.min}到${USERNAME_LENGTH.max}个字符，不能含空格`);
  checkNewPassword(password);
  if (!EMAIL.test(email)) refuse(Status.badRequest, '邮箱地址错误');
  if (findUserByName(state, username)) refuse(Status.conflict, '该帐号已被注册');
}

function createUser(
  state: StudioState,
  username: string,
  password: PasswordHash,
  email: string,
  wechat: string | null,
) {
  const user: UserRecord = {
    id: state.nextUserId++,
    username,
    email,
    password,
    level: 0,
    days: 0,
    coins: 0,
    privileged: false,
    wechat,
  };
  state.users[String(user.id)] = user;
  return user;
}

export const login: PasswordHandler = async (ctx) => {
  const user = await authenticate(ctx, readCredentials(ctx));
  return ok(openSession(ctx.state, user, ctx.now));
};

export const register: PasswordHandler = async (ctx) => {
  const { params, state } = ctx;
  const { username, password } = readCredentials(ctx);
  const repassword = textField(params, 'repassword');
  const email = requiredText(params, 'email', '请输入邮箱地址');
  textField(params, 'fr');
  if (password !== repassword) refuse(Status.badRequest, '两次密码不一致');
  checkNewAccount(state, username, password, email);
  const hash = await newPasswordHash('others', username, password);
  // Another registration may have taken the name meanwhile.
  checkNewAccount(state, username, password, email);
  return ok(openSession(state, createUser(state, username, hash, email, null), ctx.now));
};

export const changePassword: PasswordHandler = async (ctx) => {
  const user = requireViewer(ctx);
  const oldpwd = requiredText(ctx.params, 'oldpwd', '原密码不能为空');
  const newpwd = requiredText(ctx.params, 'newpwd', '请输入新密码');
  const repwd = textField(ctx.params, 'repwd');
  if (newpwd !== repwd) refuse(Status.badRequest, '两次密码不一致');
  const stored = user.password;
  if (!(await ctx.passwords.check(user.username, oldpwd, stored))) refuse(Status.forbidden, '原密码错误');
  checkNewPassword(newpwd);
  const hash = await newPasswordHash('accounts', user.username, newpwd);
  // A change that ended meanwhile was made knowing the same old password: the later one is refused.
  if (user.password !== stored) refuse(Status.forbidden, '原密码错误');
  user.password = hash;
  // Whoever logged in with the old password is logged out; the session that changed it stays.
  endOtherSessions(ctx.state, user, ctx.token);
  return done('修改成功');
};

/** `Coupon/Coupon/Index`: applies a code once per account; answers the session's own token. */
export const redeemCoupon: Handler = (ctx) => {
  const user = requireViewer(ctx);
  const code = requiredText(ctx.params, 'sn', '兑换码不能为空').trim().toUpperCase();
  const coupon = ctx.catalogue.coupons.find((c) => c.code === code);
  if (!coupon) return refuse(Status.notFound, '兑换码无效');
  const used = ctx.state.redeemed[String(user.id)] ?? [];
  if (used.includes(code)) return refuse(Status.conflict, '该兑换码已使用过');
  const { effect } = coupon;
  if (effect.kind === 'coins') user.coins += effect.coins;
  else raiseLevel(user, effect.level, effect.days);
  ctx.state.redeemed[String(user.id)] = [...used, code];
  return ok(ctx.token);
};

// WeChat. `wechatAuthorize` stands in for the WeChat app: it hands out a one-time
// code for an identity; a code that names no account yet leads to a hand-over
// (status -50 with an access token) that registration or binding completes.

/** Issues a one-time authorisation code for a WeChat identity. */
export function authorizeWechat(state: StudioState, identity: string): string {
  const code = randomToken(16);
  state.wechat.codes[digest(code)] = openIdOf(identity);
  return code;
}

/** The open id of an unused authorisation code (the code is not used up here). */
function openIdOfCode(ctx: Context): { key: string; openid: string } {
  const key = digest(requiredText(ctx.params, 'code', '微信授权码不能为空'));
  if (!Object.hasOwn(ctx.state.wechat.codes, key)) refuse(Status.badRequest, '微信授权码无效或已使用');
  return { key, openid: ctx.state.wechat.codes[key] };
}

export const wechatLogin: Handler = (ctx): StudioReply => {
  const { state } = ctx;
  const { key, openid } = openIdOfCode(ctx);
  const fr = textField(ctx.params, 'fr');
  delete state.wechat.codes[key];
  const user = findUserByWechat(state, openid);
  if (user) return ok(openSession(state, user, ctx.now));
  const accessToken = randomToken();
  state.wechat.pending[openid] = digest(accessToken);
  return {
    status: Status.wechatUnbound,
    data: { access_token: accessToken, openid, fr, tip: '请绑定帐号' },
  };
};

/** The open id of a hand-over whose access token matches. */
function pendingOpenId(ctx: Context): string {
  const accessToken = textField(ctx.params, 'access_token');
  const openid = textField(ctx.params, 'openid');
  textField(ctx.params, 'fr');
  const pending = Object.hasOwn(ctx.state.wechat.pending, openid) ? ctx.state.wechat.pending[openid] : null;
  if (pending === null || !sameDigest(pending, digest(accessToken)))
    refuse(Status.notLoggedIn, '微信授权已失效，请重新登录');
  if (findUserByWechat(ctx.state, openid)) refuse(Status.conflict, '该微信已绑定帐号');
  return openid;
}

/** `Wxlogin/Index/wxsave`: registers a new account tied to the WeChat identity. */
export const wechatRegister: PasswordHandler = async (ctx) => {
  const { state } = ctx;
  const { username, password } = readCredentials(ctx);
  const email = requiredText(ctx.params, 'email', '邮箱不能为空');
  pendingOpenId(ctx);
  checkNewAccount(state, username, password, email);
  const hash = await newPasswordHash('others', username, password);
  // The hand-over or the name may have been used meanwhile.
  const openid = pendingOpenId(ctx);
  checkNewAccount(state, username, password, email);
  delete state.wechat.pending[openid];
  return ok(openSession(state, createUser(state, username, hash, email, openid), ctx.now));
};

/** `Wxlogin/Index/wx_bang`: ties the WeChat identity to an existing account. */
export const wechatBind: PasswordHandler = async (ctx) => {
  const { state } = ctx;
  const credentials = readCredentials(ctx);
  pendingOpenId(ctx);
  const user = await authenticate(ctx, credentials);
  // The hand-over may have been used meanwhile.
  const openid = pendingOpenId(ctx);
  if (user.wechat !== null) refuse(Status.conflict, '该帐号已绑定其他微信');
  user.wechat = openid;
  delete state.wechat.pending[openid];
  return ok(openSession(state, user, ctx.now));
};

/** `User/User/wenxin`: ties a WeChat identity to the logged-in account. */
export const linkWechat: Handler = (ctx) => {
  const user = requireViewer(ctx);
  const { key, openid } = openIdOfCode(ctx);
  const owner = findUserByWechat(ctx.state, openid);
  if (owner && owner.id !== user.id) refuse(Status.conflict, '该微信已绑定其他帐号');
  delete ctx.state.wechat.codes[key];
  if (owner) return done('已绑定该微信');
  user.wechat = openid;
  delete ctx.state.wechat.pending[openid];
  return done('绑定成功');
};
