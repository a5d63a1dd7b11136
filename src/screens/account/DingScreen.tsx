import { getDingMenu, getDingPage } from '@/services/operations';
import CollectionScreen, { type CollectionKind } from './CollectionScreen';

export const DING_KIND: CollectionKind = {
  title: '我的订阅',
  menu: getDingMenu,
  page: getDingPage,
  routeOf: (kind) => (kind === 'Index' ? 'Pic' : 'Video'),
  fixedHeader: false,
  gridKinds: [],
};

/** My subscriptions: the works the user has subscribed to, by kind. */
export default function DingScreen() {
  return <CollectionScreen kind={DING_KIND} />;
}
