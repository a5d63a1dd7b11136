import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Id } from '@/services/readers';

/** The four tabs of `main`, in order. */
export type TabParams = {
  Index: undefined;
  List: undefined;
  ArcList: undefined;
  User: undefined;
};

/** Every route of the stack and the parameters its screen receives. */
export type RouteParams = {
  main: NavigatorScreenParams<TabParams> | undefined;
  Pic: { id: Id };
  Video: { id: Id };
  Ding: undefined;
  Fav: undefined;
  Grapher: { id: Id };
  Login: undefined;
  wxLogin: undefined;
  Model: { id: Id };
  Recharge: undefined;
  Tag: { id: Id; cid: Id };
  Web: { id: string };
  Search: { key: string };
  Comment: undefined;
  Conpon: undefined;
  Setting: undefined;
  Bind: undefined;
  Editmy: undefined;
  /** `id`: the work, which a browser address names in place of the pictures it cannot carry. */
  PicShow: { imgs: { url: string }[]; index: number; id?: Id };
  News: { id: Id };
  Info: undefined;
};

export type RouteName = keyof RouteParams;

/** The routes in the order of the table; the first is the initial one. */
export const ROUTE_NAMES: readonly RouteName[] = [
  'main',
  'Pic',
  'Video',
  'Ding',
  'Fav',
  'Grapher',
  'Login',
  'wxLogin',
  'Model',
  'Recharge',
  'Tag',
  'Web',
  'Search',
  'Comment',
  'Conpon',
  'Setting',
  'Bind',
  'Editmy',
  'PicShow',
  'News',
  'Info',
];

/** Route names also come from server data (menus, the search route map): only the table's count. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The routes opened with one `id` alone: a work, a person, an article. */
export type IdRoute = { [R in RouteName]: { id: Id } extends RouteParams[R] ? R : never }[RouteName];

const ID_ROUTES: readonly IdRoute[] = ['Pic', 'Video', 'Grapher', 'Model', 'News'];

/** A route name from server data (a home tab's `pro`) that opens one item by its id. */
export function isIdRoute(name: unknown): name is IdRoute {
  return typeof name === 'string' && (ID_ROUTES as readonly string[]).includes(name);
}

/** Browser paths of the routes, so that a URL such as /Pic/123 opens that screen above the tabs. */
export const ROUTE_PATHS: Record<Exclude<RouteName, 'main'>, string> = {
  Pic: 'Pic/:id',
  Video: 'Video/:id',
  Ding: 'Ding',
  Fav: 'Fav',
  Grapher: 'Grapher/:id',
  Login: 'Login',
  wxLogin: 'wxLogin',
  Model: 'Model/:id',
  Recharge: 'Recharge',
  Tag: 'Tag/:id/:cid',
  Web: 'Web/:id',
  Search: 'Search/:key?',
  Comment: 'Comment',
  Conpon: 'Conpon',
  Setting: 'Setting',
  Bind: 'Bind',
  Editmy: 'Editmy',
  // The work and the position: the gallery asks for the work's pictures when opened at its address.
  PicShow: 'PicShow/:id?/:index?',
  News: 'News/:id',
  Info: 'Info',
};

/** The tabs' labels, in the order of the bar at the bottom. */
export const TAB_LABELS: Readonly<Record<keyof TabParams, string>> = {
  Index: '作品',
  List: '分类',
  ArcList: 'VIP说明',
  User: '我的',
};

export const TAB_PATHS: Record<keyof TabParams, string> = {
  Index: '',
  List: 'List',
  ArcList: 'ArcList',
  User: 'User',
};
