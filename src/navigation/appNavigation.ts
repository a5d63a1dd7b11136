import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { isRouteName, type RouteName, type RouteParams } from './routes';

type ParamsOf<R extends RouteName> = RouteParams[R];

/** How every screen moves between routes. */
export interface AppNavigation {
  /** Returns to the topmost screen of the route, merging the parameters, or opens one. */
  navigate<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  /** Opens a new screen of the route even if one is in the stack already. */
  push<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  goBack(): void;
  /** Closes the top n screens. */
  pop(n: number): void;
}

/**
 * The movement rules over a navigation handle. Route names that the route
 * table lacks (they may come from server data) change nothing.
 */
export function appNavigation(navigation: NavigationProp<ParamListBase>): AppNavigation {
  return {
    navigate(route, params) {
      if (!isRouteName(route)) return;
      navigation.dispatch(
        CommonActions.navigate(route, params as object | undefined, { pop: true, merge: true }),
      );
    },
    push(route, params) {
      if (!isRouteName(route)) return;
      navigation.dispatch(StackActions.push(route, params as object | undefined));
    },
    goBack() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    pop(n) {
      if (n > 0 && navigation.canGoBack()) navigation.dispatch(StackActions.pop(n));
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(() => appNavigation(navigation), [navigation]);
}
