/** Every operation the studio answers, by `f/r/m`, with the endpoint it is answered on. */
import type { Endpoint } from '../contract';
import {
  changePassword,
  linkWechat,
  login,
  redeemCoupon,
  register,
  userRecord,
  wechatBind,
  wechatLogin,
  wechatRegister,
} from './accounts';
import {
  articleDetail,
  homeMenu,
  homePage,
  latestVersion,
  personMenu,
  personPage,
  search,
  searchMenu,
  shareBase,
  tagIndex,
  tagPage,
} from './catalogue';
import { favouriteMenu, favouritePage, subscriptionMenu, subscriptionPage } from './collections';
import { addComment, commentPage, deleteComment, myComments } from './comments';
import type { Handler, PasswordHandler } from './context';
import { alipayPay, plans, wechatPay } from './payments';
import { subscribe, toggleLike, workDetail } from './works';

/** An operation is answered at once, or, when it hashes or checks a password, after a wait. */
export type Operation =
  | { endpoint: Endpoint; checksPassword: false; handler: Handler }
  | { endpoint: Endpoint; checksPassword: true; handler: PasswordHandler };

/**
 * checksPassword false marks a handler that returns its reply directly, so the studio's handle can
 * answer it as well as answer.
 */
const api = (handler: Handler): Operation => ({ endpoint: 'api', checksPassword: false, handler });
const pay = (handler: Handler): Operation => ({ endpoint: 'pay', checksPassword: false, handler });
/**
 * These handlers return a promise. The flag makes handle throw instead of passing that promise off
 * as a reply, so such operations go through answer. A handler that waits must be registered with
 * this helper or payWithPassword.
 */
const apiWithPassword = (handler: PasswordHandler): Operation => ({
  endpoint: 'api',
  checksPassword: true,
  handler,
});
const payWithPassword = (handler: PasswordHandler): Operation => ({
  endpoint: 'pay',
  checksPassword: true,
  handler,
});

/**
 * Keys are matched exactly, including case, and each belongs to one endpoint: a request for a
 * listed name on the other endpoint is answered as an unknown operation. Calls such as
 * homePage('Pic') run once, when the module loads, so the handlers they return serve all requests
 * and must take what varies from the context. The last part of a key need not equal the kind
 * passed: Fav/Fav/Index serves 'Pic'.
 */
export const OPERATIONS: Readonly<Record<string, Operation>> = {
  // Session, account and version
  'User/User/Index': api(userRecord),
  'Index/Index/update2': api(latestVersion),
  'Index/Index/login': apiWithPassword(login),
  'Index/Index/reg': apiWithPassword(register),
  'User/User/edit': apiWithPassword(changePassword),
  'Coupon/Coupon/Index': api(redeemCoupon),
  'User/User/wenxin': api(linkWechat),
  'Wxlogin/Index/Newlogin': pay(wechatLogin),
  'Wxlogin/Index/wxsave': payWithPassword(wechatRegister),
  'Wxlogin/Index/wx_bang': payWithPassword(wechatBind),

  // Catalogue
  'Pic/Pic/menu': api(homeMenu),
  'Pic/Pic/Index': api(homePage('Pic')),
  'Video/Video/Index': api(homePage('Video')),
  'Tag/Tag/index': api(tagIndex),
  'Tag/Tag/detail': api(tagPage),
  'Search/Search/menu': api(searchMenu),
  'Search/Search/Pic': api(search('Pic')),
  'Search/Search/Video': api(search('Video')),
  'Search/Search/Model': api(search('Model')),
  'Search/Search/Photoer': api(search('Photoer')),
  'Model/Model/menu': api(personMenu),
  'Model/Model/detail': api(personPage('model')),
  'Photoer/Photoer/menu': api(personMenu),
  'Photoer/Photoer/detail': api(personPage('photoer')),
  'Arc/Arc/detail': api(articleDetail),
  'Share/Index/Index': pay(shareBase),

  // Works, likes, subscriptions and comments
  'Pic/Pic/detail': api(workDetail('Pic')),
  'Video/Video/detail': api(workDetail('Video')),
  'User/User/ding_pic': api(subscribe('Pic')),
  'User/User/ding_video': api(subscribe('Video')),
  'User/User/fav': api(toggleLike),
  'Comment/Comment/Index': api(commentPage),
  'User/User/Comment': api(addComment),

  // Account lists
  'Fav/Fav/menu': api(subscriptionMenu),
  'Fav/Fav/Index': api(subscriptionPage('Pic')),
  'Fav/Fav/Video': api(subscriptionPage('Video')),
  'Fav2/Fav2/menu': api(favouriteMenu),
  'Fav2/Fav2/Index': api(favouritePage('Index')),
  'Fav2/Fav2/Video': api(favouritePage('Video')),
  'Fav2/Fav2/Motes': api(favouritePage('Motes')),
  'Fav2/Fav2/Sheyingshi': api(favouritePage('Sheyingshi')),
  'User/User/mycomment': api(myComments),
  'User/User/delcomment': api(deleteComment),

  // Membership payment
  'Recharge/Recharge/Index': api(plans),
  'Wxapp/Index/Index': pay(wechatPay),
  'Alipay/Index/Index': pay(alipayPay),
};

/** The operation named by the routing values, or undefined when there is none. */
export function operationOf(f: unknown, r: unknown, m: unknown): Operation | undefined {
  // The routing values come straight from the request and may be of any type. Without this check
  // the template below would turn them into text, and an array such as ['Pic'] would pass for
  // 'Pic'.
  if (typeof f !== 'string' || typeof r !== 'string' || typeof m !== 'string') return undefined;
  // For example, f 'Pic', r 'Pic' and m 'detail' give 'Pic/Pic/detail', the detail page of a photo
  // set.
  const name = `${f}/${r}/${m}`;
  // The record's type promises an Operation for any string, so the own-key test is what yields
  // undefined for a name that is not listed, and it leaves inherited properties out.
  return Object.hasOwn(OPERATIONS, name) ? OPERATIONS[name] : undefined;
}
