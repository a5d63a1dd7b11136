/**
 * The route `Pic`: one photo set. Its pictures one under another, full width
 * at their own shape, then the closing picture or the lock box, then the
 * related works; the detail panel at the bottom, the top bar floating over all.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useRouteParams } from '@/navigation/routeParams';
import EndlessList, { type EndlessListItem } from '@/components/EndlessList';
import { LoadingMark } from '@/components/LoadingMark';
import RemoteImage from '@/components/RemoteImage';
import SectionHeading from '@/components/SectionHeading';
import { H, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import WorkCard from '@/components/WorkCard';
import type { ListedPicture, WorkDetail } from '@/services/records';
import type { Id } from '@/services/readers';
import { settings } from '@/services/settings';
import LockBox, { LOCK_BOX_HEIGHT } from './LockBox';
import MediaTopBar from './MediaTopBar';
import WorkDetailPanel from './WorkDetailPanel';
import { closingBlock } from './lockDecision';
import { openPanelIntent, type PanelIntent } from './panelIntent';
import { usePicScreen } from './usePicScreen';
import { ownValue, withEntry } from '@/services/keyed';

/** Image host path of the closing picture. */
const CLOSING_PICTURE = '/ad/end.jpg!mimg';
/** Shapes (height / width) assumed until a picture reports its own. */
const PHOTO_SHAPE = 1.5;
const HEADER_SHAPE = 5 / 12;
const CLOSING_SHAPE = 1 / 3;
/** Room under the list for the panel's bar. */
const PANEL_ROOM = 50;
/** Room under the closing picture. */
const CLOSING_ROOM = 30;
/**
 * How far beyond the window the list draws: two window heights, a few of these tall pictures,
 * so that a short set (a preview) is drawn whole with its closing block as soon as it opens.
 */
const DRAW_DISTANCE = 2 * H;

type Size = { width: number; height: number };
type Shapes = Readonly<Record<string, number>>;

/** The shape a picture reported, else `fallback`. */
const shapeAt = (shapes: Shapes, uri: string, fallback: number): number => ownValue(shapes, uri) ?? fallback;
const shapeOf = (size: Size | undefined): number | null =>
  size && size.width > 0 && size.height > 0 ? size.height / size.width : null;
const keyOf = (item: ListedPicture, position: number) => `${position}:${item.key}`;

/** One picture of the set, W wide at its own shape once known; a tap opens the gallery. */
function Picture({
  uri,
  shape,
  label,
  onPress,
  onSize,
  onDone,
}: {
  uri: string;
  shape: number;
  label: string;
  onPress: () => void;
  onSize: (shape: number) => void;
  onDone?: () => void;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <RemoteImage
        uri={uri}
        width={W}
        height={Math.round(W * shape)}
        contentFit="contain"
        onLoad={(size?: Size) => {
          const own = shapeOf(size);
          if (own !== null) onSize(own);
          onDone?.();
        }}
        onError={() => onDone?.()}
      />
    </Pressable>
  );
}

export default function PicScreen() {
  // The work is the one the screen was opened with; a browser URL gives the id as text.
  const { id: workId } = useRouteParams('Pic');
  const navigation = useAppNavigation();
  const { state, waiting, mark, GetData, ding, subscribing, pictureDone } = usePicScreen(workId);
  const { data, imgs, imgs_header, imgs_list, loadfooter } = state;
  /** Shapes the pictures reported, by URL. */
  const [shapes, setShapes] = useState<Shapes>({});
  const rememberShape = useCallback(
    (uri: string) => (shape: number) =>
      setShapes((known) => (ownValue(known, uri) === shape ? known : withEntry(known, uri, shape))),
    [],
  );

  const { push } = navigation;
  /** Opens the gallery at a position of `imgs_s`. */
  const show = useCallback((index: number) => push('PicShow', { imgs: [...imgs], index }), [push, imgs]);
  /** What the detail panel opens: login, a person's page or a tag's works. */
  const go = useCallback((intent: PanelIntent) => openPanelIntent(navigation, intent), [navigation]);
  const goTo = useCallback((relatedId: Id) => push('Pic', { id: relatedId }), [push]);

  // Decided on the gallery list the screen holds (cleared during a reload) and the last detail's `use`.
  const block = closingBlock({ use: data.use, imgs_s: imgs });
  const lastIndex = imgs_list.length - 1;

  const renderItem = ({ item, index: position }: EndlessListItem<ListedPicture>) => (
    <View style={styles.row}>
      <Picture
        uri={item.key}
        shape={shapeAt(shapes, item.key, PHOTO_SHAPE)}
        label={`第${position + 1}张图片`}
        onPress={() => show(item.index ?? position)}
        onSize={rememberShape(item.key)}
        onDone={() => pictureDone(item.index)}
      />
      {item.index === lastIndex ? (
        <ClosingBlock block={block} data={data} shapes={shapes} remember={rememberShape} />
      ) : null}
    </View>
  );

  /** A row's height before it is measured: the picture at its shape, with the closing block under the last. */
  const estimate = (_position: number, item: ListedPicture) =>
    Math.round(W * shapeAt(shapes, item.key, PHOTO_SHAPE)) +
    (item.index === lastIndex ? closingHeight(block, shapes) : 0);
  const extraData = useMemo(() => [shapes, block, data], [shapes, block, data]);
  const retry = useCallback(() => void GetData(), [GetData]);

  const header = useMemo(
    () =>
      imgs_header === '' ? null : (
        <Picture
          uri={imgs_header}
          shape={shapeAt(shapes, imgs_header, HEADER_SHAPE)}
          label="头图"
          onPress={() => show(0)}
          onSize={rememberShape(imgs_header)}
        />
      ),
    [imgs_header, shapes, show, rememberShape],
  );

  const footer = (
    <View style={styles.footer}>
      {loadfooter ? (
        <View testID="related-works">
          <SectionHeading title="推荐作品" />
          <View style={styles.cards}>
            {data.tun.map((work, position) => (
              <WorkCard key={`${String(work.id)}-${position}`} item={work} goto={goTo} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={SharedStyles.wbody}>
      <StatusBarSpacer bar low />
      <EndlessList
        data={imgs_list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getEstimatedItemSize={estimate}
        drawDistance={DRAW_DISTANCE}
        extraData={extraData}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        failed={mark.phase === 'failed' && imgs_list.length === 0}
        failedTip={mark.phase === 'failed' ? mark.tip : undefined}
        onRetry={mark.phase === 'failed' && mark.retry ? retry : undefined}
        backToTop={null}
        testID="picture-list"
      />
      {waiting ? <LoadingMark style={styles.waiting} /> : null}
      <MediaTopBar navigation={navigation} pro="p" item={data} />
      {data.id !== null ? (
        <WorkDetailPanel
          pro="Pic"
          data={data}
          xihuan={state.xihuan}
          go={go}
          ding={ding}
          subscribing={subscribing}
        />
      ) : null}
    </View>
  );
}

/** The closing block's height before it is measured. */
function closingHeight(block: ReturnType<typeof closingBlock>, shapes: Shapes): number {
  if (block === 'nothing') return 0;
  if (block === 'lockBox') return LOCK_BOX_HEIGHT;
  const uri = settings().imageUrl + CLOSING_PICTURE;
  return Math.round(W * shapeAt(shapes, uri, CLOSING_SHAPE)) + CLOSING_ROOM;
}

/** What follows the last listed picture: nothing, the closing picture or the lock box. */
function ClosingBlock({
  block,
  data,
  shapes,
  remember,
}: {
  block: ReturnType<typeof closingBlock>;
  data: WorkDetail;
  shapes: Shapes;
  remember: (uri: string) => (shape: number) => void;
}) {
  if (block === 'nothing') return null;
  if (block === 'lockBox') return <LockBox detail={data} />;
  const uri = settings().imageUrl + CLOSING_PICTURE;
  return (
    <View style={styles.closing} testID="closing-picture">
      <RemoteImage
        uri={uri}
        width={W}
        height={Math.round(W * shapeAt(shapes, uri, CLOSING_SHAPE))}
        contentFit="contain"
        label="完"
        onLoad={(size?: Size) => {
          const own = shapeOf(size);
          if (own !== null) remember(uri)(own);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the empty list, under the top bar, letting touches through to it.
  waiting: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  row: { width: W, overflow: 'visible' },
  closing: { width: W, paddingBottom: CLOSING_ROOM },
  footer: { width: W, paddingBottom: PANEL_ROOM },
  // Each card keeps its own 10 on the left and below.
  cards: { flexDirection: 'row', flexWrap: 'wrap', width: W },
});
