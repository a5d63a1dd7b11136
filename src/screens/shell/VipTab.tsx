import { StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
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
      <View style={styles.titleBar}>
        <AppText style={styles.title} role="heading">
          {TITLE}
        </AppText>
      </View>
      <StudioPage uri={webPageAddress(VIP_PAGE_ID)} style={styles.page} label={TITLE} />
      <RechargeButton />
    </View>
  );
}

const styles = StyleSheet.create({
  // The page is as tall as on a pushed screen and runs on under the tab bar.
  clip: { overflow: 'hidden' },
  titleBar: {
    width: W,
    height: 58,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#ebebeb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, color: '#292929' },
  page: { width: W, height: PAGE_HEIGHT },
});
