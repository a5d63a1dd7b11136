/**
 * Browser addresses of the navigators. The route stack gives every screen an
 * address, so that the address follows each screen, a reload shows the
 * screen again and the browser's Back goes through the screens the user saw.
 * The first-run switches (consent, guide, then the app) keep the address the
 * browser was opened with while they show, and open it as the app's first
 * screen when the guide leads into the app.
 */
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { ownValue } from '@/services/keyed';
import { fields } from '@/services/readers';
import { ROUTE_PATHS, TAB_PATHS, type RouteParams } from './routes';

/** A navigation state, whole or partial, as far as addresses read it. */
interface State {
  index?: number;
  routes: Route[];
}
interface Route {
  name: string;
  params?: object;
  state?: State;
}
type AnyState = NavigationState | PartialState<NavigationState>;

const PREFIXES = ['vuredidava://'];

/** The route stack's addresses: the tabs at the root, every other route by its path. */
const STACK_CONFIG = {
  initialRouteName: 'main',
  screens: { main: { path: '', screens: TAB_PATHS }, ...ROUTE_PATHS },
};

/** The route of the first-run switches that holds the route stack. */
export const APP_ROUTE = 'App';

/**
 * The gallery's address names its work and the position shown, never the
 * pictures (which an address cannot carry). A gallery opened from a photo
 * set takes the work from the photo set below it; one whose work is unknown
 * has the bare address.
 */
function galleryRoute(route: Route, below: Route | undefined): Route {
  const params = fields(route.params);
  const given = ownValue(params, 'id');
  const work =
    given !== undefined && given !== ''
      ? given
      : below?.name === 'Pic'
        ? ownValue(fields(below.params), 'id')
        : undefined;
  if (work === undefined || work === '') return { ...route, params: {} };
  return { ...route, params: { id: work, index: ownValue(params, 'index') ?? 0 } };
}

/** The state as its address shows it (the gallery's routes by their work), nested states included. */
function addressedState(state: State): State {
  const routes = state.routes.map((route, i) => {
    const nested = route.state ? { ...route, state: addressedState(route.state) } : route;
    return route.name === 'PicShow' ? galleryRoute(nested, state.routes[i - 1]) : nested;
  });
  return { ...state, routes };
}

/** The address of a route stack state. */
export function stackPath(state: AnyState | State | undefined): string {
  const shown = addressedState((state as State | undefined) ?? { routes: [{ name: 'main' }] });
  return pathFromState(shown as AnyState, STACK_CONFIG);
}

/** The route stack's state for an address (the tabs below any other screen). */
export function stackState(path: string): PartialState<NavigationState> | undefined {
  return stateFromPath(path, STACK_CONFIG);
}

/** The linking of the route stack shown on its own (every launch after the first run). */
export const stackLinking: LinkingOptions<RouteParams> = {
  prefixes: PREFIXES,
  config: STACK_CONFIG as LinkingOptions<RouteParams>['config'],
  getPathFromState: (state) => stackPath(state),
};

export interface FirstRunLinking {
  linking: LinkingOptions<ParamListBase>;
  /** Follows the switch, so that once the app shows, addresses lead to its screens. */
  onStateChange: (state: NavigationState | undefined) => void;
}

/**
 * The linking of a first-run switch whose routes before the app are `before`.
 * Opened at an address, the switch starts at its first route with the app
 * route holding the stack state of that address, which the app shows when the
 * switch moves to it; until then the address stays as it was opened. Once the
 * app shows, an address (Back or Forward to a page the switch did not make)
 * opens its screen in the app. Only the browser has addresses to follow.
 */
export function firstRunLinking(before: readonly string[]): FirstRunLinking {
  let inApp = false;
  /** The app's state for the address the switch was opened at, until the app shows. */
  let waiting: State | undefined;
  const appRoute = (path: string): Route => {
    const state = stackState(path) as State | undefined;
    return state ? { name: APP_ROUTE, state } : { name: APP_ROUTE };
  };
  return {
    linking: {
      enabled: Platform.OS === 'web',
      prefixes: PREFIXES,
      config: { screens: { [APP_ROUTE]: { path: '', ...STACK_CONFIG } } },
      getStateFromPath(path) {
        const app = appRoute(path);
        if (!inApp) waiting = app.state;
        const state: State = inApp
          ? { routes: [app] }
          : { index: 0, routes: [...before.map((name) => ({ name })), app] };
        return state as PartialState<NavigationState>;
      },
      getPathFromState(state) {
        // The app route holds a state only while the app shows (the root state leaves out the
        // states of navigators not drawn): before, the address stays the one the switch opened at.
        const app = (state as State).routes.find((route) => route.name === APP_ROUTE);
        return stackPath(app?.state ?? (inApp ? undefined : waiting));
      },
    },
    onStateChange(state) {
      if (state) inApp = state.routes[state.index]?.name === APP_ROUTE;
    },
  };
}
