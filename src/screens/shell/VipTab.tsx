import { StyleSheet, View } from 'react-native';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import StudioPage from './StudioPage';
import { VIP_PAGE_ID, WEB_PAGE_TITLES, webPageAddress } from './webPages';
import { PAGE_HEIGHT, RechargeButton } from './WebScreen';

const TITLE = WEB_PAGE_TITLES[VIP_PAGE_ID];

/** The VIP tab: the VIP explanation page with the recharge button, under a title bar without a back arrow. */
export default function VipTab() {
  return (
    <View style={[SharedStyles.wbody, styles.clip]}>
      <StatusBarSpacer />
      <HeaderBar title={TITLE} back={false} />
      <StudioPage uri={webPageAddress(VIP_PAGE_ID)} style={styles.page} label={TITLE} />
      <RechargeButton />
    </View>
  );
}

const styles = StyleSheet.create({
  // The page is as tall as on a pushed screen and runs on under the tab bar.
  clip: { overflow: 'hidden' },
  page: { width: W, height: PAGE_HEIGHT },
});
