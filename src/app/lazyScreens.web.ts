import type { ComponentType } from 'react';
import WebScreen from '@/screens/shell/WebScreen';
import { lazyScreen } from '@/components/lazyComponent';
import LazyHtmlView from '@/components/lazyHtmlView.web';
import './lazyShared.web';
import type { RouteName } from '@/navigation/routes';
import type { Twin } from '@/platform/twin';

/**
 * The screens above the tabs, in the browser: the code of each is fetched when it is first
 * opened, so that the first page loads only the tabs. Each is a chunk of its own, or one of a
 * group (src/app/lazy*Screens.ts) whose screens share most of their code: the web export puts a
 * module that two chunks share in a common chunk that every page loads at start.
 */
export const STACK_SCREENS: Record<Exclude<RouteName, 'main'>, ComponentType> = {
  Pic: lazyScreen(() => import('./lazyWorkScreens'), 'PicScreen'),
  Video: lazyScreen(() => import('./lazyWorkScreens'), 'VideoScreen'),
  Ding: lazyScreen(() => import('./lazyCollectionScreens'), 'DingScreen'),
  Fav: lazyScreen(() => import('./lazyCollectionScreens'), 'FavScreen'),
  Grapher: lazyScreen(() => import('./lazyPersonScreens'), 'GrapherScreen'),
  Login: lazyScreen(() => import('./lazyAccountScreens'), 'LoginScreen'),
  wxLogin: lazyScreen(() => import('./lazyAccountScreens'), 'WxLoginScreen'),
  Model: lazyScreen(() => import('./lazyPersonScreens'), 'ModelScreen'),
  Recharge: lazyScreen(() => import('@/screens/payment/RechargeScreen'), 'default'),
  Tag: lazyScreen(() => import('@/screens/catalogue/TagScreen'), 'default'),
  // The VIP tab is a web page: the first page holds this screen already.
  Web: WebScreen,
  Search: lazyScreen(() => import('@/screens/catalogue/SearchScreen'), 'default'),
  Comment: lazyScreen(() => import('@/screens/account/MyCommentsScreen'), 'default'),
  Conpon: lazyScreen(() => import('./lazyAccountScreens'), 'CouponScreen'),
  Setting: lazyScreen(() => import('@/screens/account/SettingScreen'), 'default'),
  Bind: lazyScreen(() => import('./lazyAccountScreens'), 'BindScreen'),
  Editmy: lazyScreen(() => import('./lazyAccountScreens'), 'EditmyScreen'),
  PicShow: lazyScreen(() => import('@/screens/viewing/GalleryScreen'), 'default'),
  // The article's body is HTML: its renderer comes along with the screen.
  News: lazyScreen(() => {
    LazyHtmlView.preload().catch(() => undefined);
    return import('@/screens/catalogue/ArticleScreen');
  }, 'default'),
  Info: lazyScreen(() => import('@/screens/shell/VersionScreen'), 'default'),
};

/** The consent and the guide, shown on the first launches alone. */
export const FIRST_RUN_SCREENS: { Consent: ComponentType; Guide: ComponentType } = {
  Consent: lazyScreen(() => import('@/screens/shell/ConsentScreen'), 'default'),
  Guide: lazyScreen(() => import('@/screens/shell/GuideScreen'), 'default'),
};

type _Twin = Twin<typeof import('./lazyScreens'), typeof import('./lazyScreens.web')>;
