import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MainLandmark } from '@/components/Landmarks';
import BindScreen from '@/screens/account/BindScreen';
import CouponScreen from '@/screens/account/CouponScreen';
import DingScreen from '@/screens/account/DingScreen';
import EditmyScreen from '@/screens/account/EditmyScreen';
import FavScreen from '@/screens/account/FavScreen';
import LoginScreen from '@/screens/account/LoginScreen';
import MyCommentsScreen from '@/screens/account/MyCommentsScreen';
import SettingScreen from '@/screens/account/SettingScreen';
import WxLoginScreen from '@/screens/account/WxLoginScreen';
import ArticleScreen from '@/screens/catalogue/ArticleScreen';
import GrapherScreen from '@/screens/catalogue/GrapherScreen';
import ModelScreen from '@/screens/catalogue/ModelScreen';
import SearchScreen from '@/screens/catalogue/SearchScreen';
import TagScreen from '@/screens/catalogue/TagScreen';
import RechargeScreen from '@/screens/payment/RechargeScreen';
import VersionScreen from '@/screens/shell/VersionScreen';
import GalleryScreen from '@/screens/viewing/GalleryScreen';
import PicScreen from '@/screens/viewing/PicScreen';
import VideoScreen from '@/screens/viewing/VideoScreen';
import WebScreen from '@/screens/shell/WebScreen';
import MainTabs from './MainTabs';
import RoutePlaceholder from './RoutePlaceholder';
import ScreenFocus from './ScreenFocus';
import { ROUTE_NAMES, type RouteParams } from './routes';

const Stack = createNativeStackNavigator<RouteParams>();

/** Screens of the later features; until they land each route shows a placeholder. */
const SCREENS: Partial<Record<keyof RouteParams, React.ComponentType>> = {
  Pic: PicScreen,
  Video: VideoScreen,
  Ding: DingScreen,
  Fav: FavScreen,
  Grapher: GrapherScreen,
  Login: LoginScreen,
  wxLogin: WxLoginScreen,
  Model: ModelScreen,
  Recharge: RechargeScreen,
  Tag: TagScreen,
  Web: WebScreen,
  Search: SearchScreen,
  Comment: MyCommentsScreen,
  Conpon: CouponScreen,
  Setting: SettingScreen,
  Bind: BindScreen,
  Editmy: EditmyScreen,
  PicShow: GalleryScreen,
  News: ArticleScreen,
  Info: VersionScreen,
};

/** Screens whose heading is fixed text name themselves by it; the others name themselves as they draw. */
const PERSON_PAGE = { title: 'ta的主页' };
const TITLED: Partial<Record<keyof RouteParams, { title: string }>> = {
  Model: PERSON_PAGE,
  Grapher: PERSON_PAGE,
};

/**
 * The app proper: the tabs first, every other screen pushed above them. Each screen draws its own
 * header; each pushed screen is the main landmark (the tabs name one per tab page).
 */
export default function RouteStack() {
  return (
    <Stack.Navigator
      initialRouteName="main"
      screenOptions={{ headerShown: false, headerTitleAlign: 'center' }}
      screenLayout={({ route, children }) => (
        <ScreenFocus>
          {route.name === 'main' ? children : <MainLandmark>{children}</MainLandmark>}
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
