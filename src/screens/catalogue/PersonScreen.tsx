/*
 * Draws one person's page from the single state object that `usePersonPage` returns for the kind
 * and the route's id. The picture, the like button and the kind strip are built first as one
 * element and handed to `WorkList` as its header. The strip, the list and the press handler all
 * read the same `pro`, so they stay on one kind of work. Scrolling, retrying and liking go
 * straight back to functions of that state object; nothing is kept in the screen itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useRouteParams } from '@/navigation/routeParams';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { busyButton } from '@/components/busy';
import { MenuStrip } from '@/components/MenuStrips';
import RemoteImage from '@/components/RemoteImage';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import WorkList from '@/components/WorkList';
import type { Id } from '@/services/readers';
import { settings } from '@/services/settings';
import { usePersonPage, type PersonKind } from './usePersonPage';
import { colors } from '@/components/theme';

/** The header picture is drawn at its own shape (750 × 400), as wide as the screen. */
const HEADER_HEIGHT = Math.round((W * 400) / 750);
/** Room left for the status bar over the picture. */
const STATUS_BAR_ROOM = 22;

/**
 * The page of one person of the studio (a model or a photographer): a header
 * with the person and the like button, then the person's works, one list per kind.
 * `route` is the route the screen shows.
 */
export default function PersonScreen({ kind, route }: { kind: PersonKind; route: 'Model' | 'Grapher' }) {
  // The person is the one the screen was opened with; a browser URL gives the id as text.
  const { id: personId } = useRouteParams(route);
  const { goBack, push } = useAppNavigation();
  const page = usePersonPage(kind, personId);
  // `detail` can be absent, so each read of it below goes through `?.` and has a fallback text.
  // `page` keeps its name because the list state and the callbacks are still read from it.
  const { detail, love, menu, pro } = page;

  const go = (workId: Id) => {
    // The test narrows `pro` to the two values that are also route names, so the value itself can
    // be pushed: with `pro` 'Video' and work 5001 the call is `push('Video', { id: 5001 })`. With
    // another value a press does nothing.
    if (pro === 'Pic' || pro === 'Video') push(pro, { id: workId });
  };

  // The background is absolutely placed and comes first, so the bar and the person paint over it.
  // An empty portrait address mounts no image, but the column around it keeps its width and the
  // name does not shift. The image label uses `||`, so an empty title also falls back to '头像'.
  const header = (
    <View>
      <View style={styles.top}>
        <RemoteImage
          uri={settings().imageUrl + kind.background}
          width={W}
          height={HEADER_HEIGHT}
          contentFit="cover"
          style={styles.background}
        />
        <View style={styles.bar}>
          <Pressable
            style={styles.back}
            onPress={goBack}
            role="button"
            accessibilityLabel="返回"
            hitSlop={12}
          >
            <AppIcon name="chevron-back" size={22} color={colors.onDark} />
          </Pressable>
          <AppText style={styles.title} role="heading">
            ta的主页
          </AppText>
          <Pressable
            style={styles.like}
            onPress={page.toggleLove}
            role="button"
            hitSlop={8}
            {...busyButton(page.liking, true)}
          >
            <AppText style={styles.likeText}>{love ? '已喜欢' : '喜欢TA'}</AppText>
          </Pressable>
        </View>
        <View style={styles.person}>
          <View style={styles.portraitColumn}>
            {page.portrait !== '' ? (
              <RemoteImage
                uri={page.portrait}
                width={60}
                height={60}
                contentFit="cover"
                round
                label={detail?.title || '头像'}
              />
            ) : null}
          </View>
          <View style={styles.about}>
            <AppText style={styles.name} numberOfLines={1}>
              {detail?.title ?? ''}
            </AppText>
            <AppText style={styles.intro} numberOfLines={2}>
              {detail?.content ?? ''}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.strip}>
        <MenuStrip entries={menu} pro={pro} setpt={page.protype} />
      </View>
    </View>
  );

  // A `pro` other than 'Pic' is drawn as a video list, while `go` opens only the two known kinds.
  // `ended` is the negation of the list's `more`.
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer bar low />
      <WorkList
        items={page.list.items}
        kind={pro === 'Pic' ? 'Pic' : 'Video'}
        goto={go}
        onEndReached={page.endload}
        ended={!page.list.more}
        loading={page.loading}
        failed={page.failed}
        failedTip={page.failedTip}
        onRetry={page.retry}
        header={header}
        backToTop
        listKey={pro}
      />
    </View>
  );
}

/**
 * The header height follows the screen width: at W = 375 it is 200, of which 22 + 44 + 20 + 60 =
 * 146 go to the status bar room, bar, margin and portrait. Narrower screens leave less, and
 * `overflow: 'hidden'` cuts what passes the edge. The back and like buttons are absolute so that
 * the title stays centred whatever their widths; their `top` values centre them in the 44 of the
 * bar (9 + 26 + 9, 11 + 22 + 11).
 */
const styles = StyleSheet.create({
  top: { width: W, height: HEADER_HEIGHT, paddingTop: STATUS_BAR_ROOM, overflow: 'hidden' },
  background: { position: 'absolute', left: 0, top: 0 },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 12, top: 11 },
  title: { fontSize: 18, fontWeight: '900', color: colors.onDark },
  like: {
    position: 'absolute',
    right: 12,
    top: 9,
    height: 26,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.onDark,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  likeText: { fontSize: 13, color: colors.onDark },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  portraitColumn: { width: 100, height: 60, alignItems: 'center', justifyContent: 'center' },
  about: { width: W - 110 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.onDark },
  intro: { marginTop: 6, fontSize: 13, lineHeight: 18, color: colors.onDark },
  strip: { width: W, height: 44, backgroundColor: colors.card, overflow: 'hidden', marginBottom: 10 },
});
