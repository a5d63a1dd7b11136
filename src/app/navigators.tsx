import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import ConsentScreen from '@/screens/shell/ConsentScreen';
import GuideScreen from '@/screens/shell/GuideScreen';
import { createSwitchNavigator } from './createSwitchNavigator';
import RouteStack from './RouteStack';
import { ROUTE_PATHS, TAB_PATHS, type RouteParams } from './routes';

/** Every route has an address, so that a URL such as /Pic/123 opens that screen above the tabs. */
const linking: LinkingOptions<RouteParams> = {
  prefixes: ['vuredidava://'],
  config: {
    initialRouteName: 'main',
    screens: { main: { path: '', screens: TAB_PATHS }, ...ROUTE_PATHS },
  },
};

const Consent = createSwitchNavigator();
const Guide = createSwitchNavigator();

/** First launch: consent, then the guide, then the app. */
export function ConsentNavigator() {
  return (
    <NavigationContainer>
      <Consent.Navigator>
        <Consent.Screen name="Secret" component={ConsentScreen} />
        <Consent.Screen name="Guide" component={GuideScreen} />
        <Consent.Screen name="App" component={RouteStack} />
      </Consent.Navigator>
    </NavigationContainer>
  );
}

/** Consent given, guide not finished: the guide, then the app. */
export function GuideNavigator() {
  return (
    <NavigationContainer>
      <Guide.Navigator>
        <Guide.Screen name="Guide" component={GuideScreen} />
        <Guide.Screen name="App" component={RouteStack} />
      </Guide.Navigator>
    </NavigationContainer>
  );
}

/** Every later launch: the route stack itself. */
export function MainNavigator() {
  return (
    <NavigationContainer linking={linking}>
      <RouteStack />
    </NavigationContainer>
  );
}
