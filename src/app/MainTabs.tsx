import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AppText from '@/components/AppText';
import { MainLandmark, NavigationLandmark } from '@/components/Landmarks';
import ScreenErrorBoundary from '@/components/ScreenErrorBoundary';
import { H, W } from '@/components/SharedStyles';
import MeScreen from '@/screens/account/MeScreen';
import CategoryScreen from '@/screens/catalogue/CategoryScreen';
import HomeScreen from '@/screens/catalogue/HomeScreen';
import VipTab from '@/screens/shell/VipTab';
import { VIP_PAGE_ID, WEB_PAGE_TITLES } from '@/screens/shell/webPages';
import { TAB_LABELS, type TabParams } from '@/navigation/routes';
import { colors } from '@/components/theme';

/** Each tab's label and its icon pair: selected, then not selected. */
const TABS: readonly {
  name: keyof TabParams;
  label: string;
  icons: [ImageSourcePropType, ImageSourcePropType];
  /** The page draws no title: screen readers get the label as its heading. */
  untitled?: true;
}[] = [
  {
    name: 'Index',
    label: TAB_LABELS.Index,
    untitled: true,
    icons: [require('../assets/images/bottom/index-1.png'), require('../assets/images/bottom/index.png')],
  },
  {
    name: 'List',
    label: TAB_LABELS.List,
    icons: [
      require('../assets/images/bottom/category-1.png'),
      require('../assets/images/bottom/category.png'),
    ],
  },
  {
    name: 'ArcList',
    label: TAB_LABELS.ArcList,
    icons: [require('../assets/images/bottom/vip-1.png'), require('../assets/images/bottom/vip.png')],
  },
  {
    name: 'User',
    label: TAB_LABELS.User,
    icons: [require('../assets/images/bottom/me-1.png'), require('../assets/images/bottom/me.png')],
  },
];

/** The first tab, where the app opens and a back press on another tab leads. */
const HOME_TAB = 'Index';

/** The white 58-unit bar at the bottom: icon over label, the selected tab in the accent colour. */
function TabBar({ state, navigation }: MaterialTopTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, height: 58 + insets.bottom }]} role="tablist">
      {state.routes.map((route, index) => {
        const tab = TABS.find((t) => t.name === route.name);
        if (!tab) return null;
        const focused = state.index === index;
        const press = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={press}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={tab.label}
          >
            <Image source={tab.icons[focused ? 0 : 1]} style={styles.icon} />
            <AppText style={[styles.label, { color: focused ? colors.brand : colors.captionText }]}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rowDivider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 21, height: 21 },
  label: { fontSize: 10, marginTop: 2, marginBottom: 4 },
});
