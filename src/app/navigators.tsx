import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useState } from 'react';
import ScreenErrorBoundary from '@/components/ScreenErrorBoundary';
import { createSwitchNavigator } from './createSwitchNavigator';
import { FIRST_RUN_SCREENS } from './lazyScreens';
import { APP_ROUTE, firstRunLinking, stackLinking } from '@/navigation/linking';
import { DISPLAY_NAME } from './manifest';
import RouteStack from './RouteStack';

/** The browser tab names the screen shown: by the title it gave itself, else by the app's name. */
const documentTitle: DocumentTitleOptions = {
  formatter: (options) =>
    typeof options?.title === 'string' && options.title !== '' ? options.title : DISPLAY_NAME,
};

// Shown on the first launches alone: in the browser their code is fetched only then.
const { Consent: ConsentScreen, Guide: GuideScreen } = FIRST_RUN_SCREENS;

/**
 * The consent and the guide: one that fails to draw shows its error state, with "重试" only (a
 * switch has nowhere to go back to). The route stack holds boundaries of its own.
 */
const firstRunLayout = ({ children }: { children: React.ReactElement }) => (
  <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
);

const Consent = createSwitchNavigator();
const Guide = createSwitchNavigator();

/** First launch: consent, then the guide, then the app. */
export function ConsentNavigator() {
  const [{ linking, onStateChange }] = useState(() => firstRunLinking(['Secret', 'Guide']));
  return (
    <NavigationContainer linking={linking} onStateChange={onStateChange} documentTitle={documentTitle}>
      <Consent.Navigator screenLayout={firstRunLayout}>
        <Consent.Screen name="Secret" component={ConsentScreen} />
        <Consent.Screen name="Guide" component={GuideScreen} />
        <Consent.Screen name={APP_ROUTE} component={RouteStack} />
      </Consent.Navigator>
    </NavigationContainer>
  );
}

/** Consent given, guide not finished: the guide, then the app. */
export function GuideNavigator() {
  const [{ linking, onStateChange }] = useState(() => firstRunLinking(['Guide']));
  return (
    <NavigationContainer linking={linking} onStateChange={onStateChange} documentTitle={documentTitle}>
      <Guide.Navigator screenLayout={firstRunLayout}>
        <Guide.Screen name="Guide" component={GuideScreen} />
        <Guide.Screen name={APP_ROUTE} component={RouteStack} />
      </Guide.Navigator>
    </NavigationContainer>
  );
}

/** Every later launch: the route stack itself, every screen at its own address. */
export function MainNavigator() {
  return (
    <NavigationContainer linking={stackLinking} documentTitle={documentTitle}>
      <RouteStack />
    </NavigationContainer>
  );
}
