import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { H, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useRouteParams } from '@/navigation/routeParams';
import StudioPage from './StudioPage';
import { VIP_PAGE_ID, webPageAddress, webPageTitle } from './webPages';

/** Height of a page view: the window less the status bar room and a title bar. */
export const PAGE_HEIGHT = H - 83;

/**
 * "升级/充值VIP", laid over the bottom of a VIP page. It returns to a recharge
 * screen already open below rather than opening a second one.
 */
export function RechargeButton() {
  const { navigate } = useAppNavigation();
  return (
    <Pressable
      style={[SharedStyles.accentButton, styles.recharge]}
      onPress={() => navigate('Recharge')}
      role="button"
      accessibilityLabel="升级/充值VIP"
    >
      <AppText style={SharedStyles.accentButtonText}>升级/充值VIP</AppText>
    </Pressable>
  );
}

/** One of the studio's web pages, chosen by the route's page id. */
export default function WebScreen() {
  // The page is the one the screen was opened with, even if the route's parameters change later.
  const { id } = useRouteParams('Web');
  const [title] = useState(() => webPageTitle(id));
  return (
    <View style={SharedStyles.wbody}>
      <StatusBarSpacer />
      <HeaderBar title={title} />
      <StudioPage uri={webPageAddress(id)} style={styles.page} label={title || '网页'} />
      {id === VIP_PAGE_ID ? <RechargeButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: W, height: PAGE_HEIGHT },
  recharge: { position: 'absolute', left: 0, bottom: 20, width: W, height: 52 },
});
