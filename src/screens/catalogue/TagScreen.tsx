import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useRouteParams } from '@/navigation/routeParams';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import WorkList from '@/components/WorkList';
import { track } from '@/platform/analytics';
import { looseEquals, type Id } from '@/services/readers';
import { useTagList } from './useTagList';

/** The class of the video tags. */
const VIDEO_CLASS = 9;
/** The tag list's back-to-top circle is a little larger than the other lists' ones. */
const TAG_BACK_TO_TOP_SIZE = 46;

/** The works of one tag in an endless two-column list, under the tag's name. */
export default function TagScreen() {
  const navigation = useAppNavigation();
  // The params are read once; from an address they come as texts.
  const { id: tagId, cid } = useRouteParams('Tag');
  const kind = looseEquals(cid, VIDEO_CLASS) ? 'Video' : 'Pic';
  const { items, ended, loading, failed, failedTip, title, endload } = useTagList(tagId, cid);

  const go = (workId: Id) => {
    track(kind, { id: workId });
    navigation.push(kind, { id: workId });
  };

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <WorkList
        items={items}
        kind={kind}
        goto={go}
        onEndReached={endload}
        ended={ended}
        loading={loading}
        failed={failed}
        failedTip={failedTip}
        header={
          <View style={styles.header}>
            <HeaderBar title={title} />
          </View>
        }
        backToTop
        backToTopSize={TAG_BACK_TO_TOP_SIZE}
      />
    </View>
  );
}

// The cards stand 10 below the title bar, as they stand 10 apart.
const styles = StyleSheet.create({ header: { paddingBottom: 10 } });
