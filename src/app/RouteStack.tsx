import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MainLandmark } from '@/components/Landmarks';
import ScreenErrorBoundary from '@/components/ScreenErrorBoundary';
import MainTabs from './MainTabs';
import RoutePlaceholder from './RoutePlaceholder';
import ScreenFocus from './ScreenFocus';
import { STACK_SCREENS } from './lazyScreens';
import { ROUTE_NAMES, type RouteParams } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RouteParams>();

/** The screens above the tabs; in the browser their code is fetched as they are opened. */
const SCREENS: Partial<Record<keyof RouteParams, React.ComponentType>> = STACK_SCREENS;

/** Screens whose heading is fixed text name themselves by it; the others name themselves as they draw. */
const PERSON_PAGE = { title: 'ta的主页' };
const TITLED: Partial<Record<keyof RouteParams, { title: string }>> = {
  Model: PERSON_PAGE,
  Grapher: PERSON_PAGE,
};

/**
 * The app proper: the tabs first, every other screen pushed above them. Each screen draws its own
 * header; each pushed screen is the main landmark (the tabs name one per tab page). A pushed screen
 * that fails to draw shows its error state, whose "返回" goes back as the header's arrow does; the
 * tabs hold a boundary of their own for each tab.
 */
export default function RouteStack() {
  return (
    <Stack.Navigator
      initialRouteName="main"
      screenOptions={{ headerShown: false, headerTitleAlign: 'center' }}
      screenLayout={({ route, navigation, children }) => (
        <ScreenFocus>
          {route.name === 'main' ? (
            <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
          ) : (
            <MainLandmark>
              <ScreenErrorBoundary onBack={() => navigation.canGoBack() && navigation.goBack()}>
                {children}
              </ScreenErrorBoundary>
            </MainLandmark>
          )}
        </ScreenFocus>
      )}
    >
      <Stack.Screen name="main" component={MainTabs} />
      {ROUTE_NAMES.filter((name) => name !== 'main').map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name] ?? RoutePlaceholder}
          options={TITLED[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
