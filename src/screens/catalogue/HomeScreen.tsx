import { useEffect } from 'react';
import { View } from 'react-native';
import { HomeMenuStrip } from '@/components/MenuStrips';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import WorkList from '@/components/WorkList';
import { track } from '@/platform/analytics';
import { hideSplash } from '@/platform/splash';
import { useHome } from './useHome';

track('durodevivovo');

/** Further pages are asked while less than this many visible heights remain below the view. */
const HOME_END_DISTANCE = 20;

/** The home tab: the server's menu tabs, each an endless two-column list of works. */
export default function HomeScreen() {
  useEffect(() => {
    hideSplash();
  }, []);
  const home = useHome();
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HomeMenuStrip
        entries={home.menu}
        pro={home.pro}
        type={home.type}
        setpt={home.protype}
        search={home.search}
      />
      <WorkList
        items={home.items}
        kind={home.pro === 'Pic' ? 'Pic' : 'Video'}
        goto={home.go}
        onEndReached={home.endload}
        ended={home.ended}
        loading={home.loading}
        endDistance={HOME_END_DISTANCE}
        listKey={home.key}
        failed={home.failed}
        failedTip={home.failedTip}
        onRetry={home.retry}
      />
    </View>
  );
}
