/**
 * The bar that floats over the top of the photo set and video screens: a back
 * button on the left and a share button on the right that toggles the work's
 * share sheet. The work's title, not drawn on these screens, is their heading
 * for screen readers.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import { HiddenHeading } from '@/components/Landmarks';
import { useScreenTitle } from '@/navigation/screenTitle';
import { W } from '@/components/SharedStyles';
import type { WorkDetail } from '@/services/records';
import ShareSheet from './ShareSheet';
import { colors } from '@/components/theme';

const MEDIA_TOP_BAR_HEIGHT = 58;
/** Room the photo set leaves for the translucent status bar above the bar. */
const PHOTO_SET_BAR_TOP = 22;

export interface MediaTopBarProps {
  navigation: AppNavigation;
  /** "p" on a photo set (the bar stands under the status bar), "v" on a video (at the very top). */
  pro: string;
  /** The work being viewed, handed to the share sheet. */
  item: WorkDetail;
}

export default function MediaTopBar({ navigation, pro, item }: MediaTopBarProps) {
  const [sharing, setSharing] = useState(false);
  // The screen of a work is named by the work's title.
  useScreenTitle(item.title);
  return (
    <>
      <View
        style={[styles.bar, { top: pro === 'p' ? PHOTO_SET_BAR_TOP : 0 }]}
        pointerEvents="box-none"
        testID="media-top-bar"
      >
        {item.title !== '' ? <HiddenHeading title={item.title} /> : null}
        <Pressable
          style={styles.button}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={6}
        >
          <AppIcon name="chevron-back" size={22} color={colors.onDark} />
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => setSharing((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel="分享"
          hitSlop={6}
        >
          <AppIcon name="share-social-outline" size={20} color={colors.onDark} />
        </Pressable>
      </View>
      {sharing ? (
        <ShareSheet navigation={navigation} pro={pro} item={item} close={() => setSharing(false)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    width: W,
    height: MEDIA_TOP_BAR_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: 10,
  },
  button: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: colors.mediaBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
