/**
 * The one place where a screen's route parameters are read. Parameters come
 * from other screens, from server data handed on (menus, search routes) and
 * from browser addresses such as /Pic/123, where every value arrives as text
 * and any of them may be missing. Each route has a reader that turns whatever
 * arrived into the parameters of its row of `RouteParams`; a missing or
 * malformed value gives the empty id, the empty text or the start of the list,
 * and no reader ever throws.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ownValue } from '@/services/keyed';
import { entries, fields, id, int, text, type Fields, type Id } from '@/services/readers';
import type { RouteName, RouteParams } from './routes';

/** The routes whose screens read parameters of their own (the tab navigator reads those of `main`). */
export type ParamRoute = Exclude<RouteName, 'main'>;

type Reader<R extends ParamRoute> = (given: Fields) => RouteParams[R];

/** A value the parameters themselves hold; one inherited from a prototype counts as missing. */
const param = (given: Fields, key: string): unknown => ownValue(given, key);

/** A web page id: a text as it is, a number or flag as its text, anything else empty. */
function pageId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

const none = (): undefined => undefined;
const byId = (given: Fields): { id: Id } => ({ id: id(param(given, 'id')) });

/**
 * The gallery's pictures (a list, or an object of entries by key order), the
 * position to start at and the work (a browser address names it instead of
 * the pictures; the empty id where it is not given).
 */
const gallery = (given: Fields): RouteParams['PicShow'] => ({
  imgs: entries(param(given, 'imgs')).map((entry) => ({ url: text(param(fields(entry), 'url')) })),
  index: int(param(given, 'index')) ?? 0,
  id: id(param(given, 'id')),
});

const ROUTE_PARAM_READERS: { readonly [R in ParamRoute]: Reader<R> } = {
  Pic: byId,
  Video: byId,
  Ding: none,
  Fav: none,
  Grapher: byId,
  Login: none,
  wxLogin: none,
  Model: byId,
  Recharge: none,
  Tag: (given) => ({ id: id(param(given, 'id')), cid: id(param(given, 'cid')) }),
  Web: (given) => ({ id: pageId(param(given, 'id')) }),
  // A bare /Search address carries no keyword: the search starts empty.
  Search: (given) => ({ key: text(param(given, 'key')) }),
  Comment: none,
  Conpon: none,
  Setting: none,
  Bind: none,
  Editmy: none,
  PicShow: gallery,
  News: byId,
  Info: none,
};

/** The parameters of `route` read from whatever the navigation holds. */
export function readRouteParams<R extends ParamRoute>(route: R, params: unknown): RouteParams[R] {
  const read: Reader<R> = ROUTE_PARAM_READERS[route];
  return read(fields(params));
}

/**
 * The parameters the screen was opened with, read once: a later `navigate`
 * that merges new parameters into the route does not change what the screen
 * shows. `route` names the screen's route (Model and Grapher share a screen).
 */
export function useRouteParams<R extends ParamRoute>(route: R): RouteParams[R] {
  const { params } = useRoute();
  const [read] = useState(() => readRouteParams(route, params));
  return read;
}
