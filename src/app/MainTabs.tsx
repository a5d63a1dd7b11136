import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MainLandmark, NavigationLandmark } from '@/components/Landmarks';
import ScreenErrorBoundary from '@/components/ScreenErrorBoundary';
import { H, W } from '@/components/SharedStyles';
import MeScreen from '@/screens/account/MeScreen';
import CategoryScreen from '@/screens/catalogue/CategoryScreen';
import HomeScreen from '@/screens/catalogue/HomeScreen';
import VipTab from '@/screens/shell/VipTab';
import { VIP_PAGE_ID, WEB_PAGE_TITLES } from '@/screens/shell/webPages';
import type { TabParams } from '@/navigation/routes';
import TabStrip, { TABS } from './TabStrip';

/** The first tab, where the app opens and a back press on another tab leads. */
const HOME_TAB = 'Index';

/** The white 58-unit bar at the bottom, on the tab navigator's state. */
function TabBar({ state, navigation }: MaterialTopTabBarProps) {
  const insets = useSafeAreaInsets();
  const focused = state.routes[state.index]?.name;
  const press = (name: keyof TabParams) => {
    const route = state.routes.find((r) => r.name === name);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (name !== focused && !event.defaultPrevented) navigation.navigate(route.name);
  };
  return (
    <TabStrip
      tabs={state.routes.map((route) => route.name as keyof TabParams)}
      focused={focused as keyof TabParams}
      bottomInset={insets.bottom}
      onPress={press}
    />
  );
}

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and React would remount the tabs and lose their state.
 */
const Tabs = createMaterialTopTabNavigator<TabParams>();

/** The four tabs; each is created when first shown and then kept alive. Swiping sideways moves between them. */
export default function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={HOME_TAB}
      tabBarPosition="bottom"
      tabBar={(props) => (
        <NavigationLandmark label="底部导航">
          <TabBar {...props} />
        </NavigationLandmark>
      )}
      screenLayout={({ route, navigation, children }) => (
        <MainLandmark title={TABS.find((t) => t.name === route.name && t.untitled)?.label}>
          {/* A tab that fails to draw leaves the bar and the other tabs working; its "返回" leads home. */}
          <ScreenErrorBoundary
            onBack={route.name === HOME_TAB ? undefined : () => navigation.navigate(HOME_TAB)}
          >
            {children}
          </ScreenErrorBoundary>
        </MainLandmark>
      )}
      backBehavior="firstRoute"
      initialLayout={{ width: W, height: H }}
      screenOptions={{ lazy: true, swipeEnabled: true, animationEnabled: true }}
    >
      <Tabs.Screen name="Index" component={HomeScreen} />
      <Tabs.Screen name="List" component={CategoryScreen} />
      {/* The browser tab shows the headings of these two; the others are named by the app. */}
      <Tabs.Screen name="ArcList" component={VipTab} options={{ title: WEB_PAGE_TITLES[VIP_PAGE_ID] }} />
      <Tabs.Screen name="User" component={MeScreen} options={{ title: '我的' }} />
    </Tabs.Navigator>
  );
}
