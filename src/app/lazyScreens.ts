import type { ComponentType } from 'react';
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
import ConsentScreen from '@/screens/shell/ConsentScreen';
import GuideScreen from '@/screens/shell/GuideScreen';
import VersionScreen from '@/screens/shell/VersionScreen';
import WebScreen from '@/screens/shell/WebScreen';
import GalleryScreen from '@/screens/viewing/GalleryScreen';
import PicScreen from '@/screens/viewing/PicScreen';
import VideoScreen from '@/screens/viewing/VideoScreen';
import type { RouteName } from '@/navigation/routes';

// The phone's bundle is one file holding every screen: each is drawn at once. The browser build
// fetches them as they are opened (lazyScreens.web.ts).

/** The screens above the tabs. */
export const STACK_SCREENS: Record<Exclude<RouteName, 'main'>, ComponentType> = {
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

/** The consent and the guide, shown on the first launches alone. */
export const FIRST_RUN_SCREENS: { Consent: ComponentType; Guide: ComponentType } = {
  Consent: ConsentScreen,
  Guide: GuideScreen,
};
