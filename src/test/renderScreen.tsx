import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import RouteStack from '@/app/RouteStack';
import type { RouteParams } from '@/navigation/routes';
import ToastHost from '@/components/ToastHost';
import AlertHost from '@/components/AlertHost';

const Stack = createNativeStackNavigator<ParamListBase>();

function Placeholder({ route }: { route: { name: string; params?: object } }) {
  const { Text } = require('react-native') as typeof import('react-native');
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders one screen as the top of a stack, with the toast and alert hosts.
 * `below` names routes placed under it (shown as placeholders) so that going
 * back or navigating to them can be seen; `others` are routes it may open.
 */
export function renderScreen(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  params?: object,
  { below = [], others = [] }: { below?: string[]; others?: string[] } = {},
) {
  const routes = [...below.map((b) => ({ name: b })), { name, params }];
  return render(
    <>
      <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {below.map((b) => (
            <Stack.Screen key={b} name={b} component={Placeholder} />
          ))}
          <Stack.Screen name={name} component={component} />
          {others
            .filter((o) => o !== name && !below.includes(o))
            .map((o) => (
              <Stack.Screen key={o} name={o} component={Placeholder} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </>,
  );
}

/**
 * Renders the whole route stack (the tabs and every screen) as the app does,
 * with the toast and alert hosts; answers a handle on its navigation.
 */
export function renderApp() {
  const ref = createNavigationContainerRef<RouteParams>();
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer ref={ref}>
        <RouteStack />
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </SafeAreaProvider>,
  );
  return { ...view, ref };
}
