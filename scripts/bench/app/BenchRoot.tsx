/**
 * The bench harness: one list of the app's own work cards, drawn by the list
 * named in `?bench=`: the app's WorkList, a ScrollView that mounts every card,
 * a default FlatList, a FlatList tuned for long lists (`flattuned`: a smaller
 * window, smaller batches, clipped subviews removed) or a Legend List
 * (`legend`, recycling its cells). Every list draws the same cards from the
 * same data. `?phase=open` shows the first page of the home tab's
 * default list as the home tab does (menu, then page 1); `?phase=scroll` shows
 * `?n=` works (3,000 by default) made of the studio's real works repeated.
 * `?phase=photoset` draws the pictures of one photo set (`?set=`, 1001 by
 * default) one under another, full width at their own shape, with the header
 * picture above them: through the app's EndlessList as the photo set screen
 * draws them (`endless`), a default FlatList or a Legend List.
 */
import { LegendList } from '@legendapp/list';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import EndlessList from '@/components/EndlessList';
import { HomeMenuStrip } from '@/components/MenuStrips';
import RemoteImage from '@/components/RemoteImage';
import { CARD_GAP, PIC_CARD_IMAGE_HEIGHT, SharedStyles, W } from '@/components/SharedStyles';
import TitledDivider from '@/components/TitledDivider';
import WorkCard, { TITLE_BAR_HEIGHT } from '@/components/WorkCard';
import WorkList from '@/components/WorkList';
import { getHomeMenu, getHomePage, getPicDetail } from '@/services/operations';
import type { ListedPicture, MenuEntry, WorkItem } from '@/services/records';

type Variant = 'worklist' | 'scrollview' | 'flatlist' | 'flattuned' | 'legend' | 'endless';

const query = new URLSearchParams(window.location.search);
const variant = (query.get('bench') ?? 'worklist') as Variant;
const phase = (['scroll', 'photoset'] as const).find((p) => p === query.get('phase')) ?? 'open';
const photoSetId = query.get('set') ?? '1001';
const wanted = Number(query.get('n') ?? 3000);
/** A draw distance to try instead of the list's own (`?draw=` points). */
const draw = query.get('draw') === null ? undefined : Number(query.get('draw'));

/** What the bench runner reads. */
declare global {
  interface Window {
    __bench?: { variant: Variant; phase: string; items: number; shownAt: number };
  }
}

const nothing = () => undefined;
const END = '我是有底线的';

/** The home tab's default list: the last entry marked "hover". */
function defaultTab(entries: readonly MenuEntry[]): MenuEntry | undefined {
  return entries.filter((e) => e.hover === 'hover').pop() ?? entries[0];
}

async function firstPage(): Promise<{ menu: readonly MenuEntry[]; items: WorkItem[] }> {
  const menu = await getHomeMenu();
  const tab = defaultTab(menu.data ?? []);
  if (!tab) return { menu: menu.data ?? [], items: [] };
  const page = await getHomePage(tab.pro, tab.type, 1);
  return { menu: menu.data ?? [], items: page.data?.data ?? [] };
}

/** Every work of the default list, then repeated up to `count`. */
async function manyWorks(count: number): Promise<{ menu: readonly MenuEntry[]; items: WorkItem[] }> {
  const menu = await getHomeMenu();
  const tab = defaultTab(menu.data ?? []) ?? { pro: 'Pic', type: 'hot' };
  const real: WorkItem[] = [];
  for (let n = 1; n < 100; n++) {
    const page = await getHomePage(tab.pro, tab.type, n);
    if (!page.data || page.data.num <= 0) break;
    real.push(...page.data.data);
    if (page.data.pagenum !== null && page.data.num < page.data.pagenum) break;
  }
  const items = Array.from({ length: count }, (_, i) => real[i % real.length]).filter(Boolean);
  return { menu: menu.data ?? [], items };
}

const renderCard = ({ item }: { item: WorkItem }) => <WorkCard item={item} goto={nothing} />;
const keyOf = (_: WorkItem, index: number) => String(index);
/** A card's height with the gap under it: the cover, the title bar and the gap. */
const CARD_PITCH = PIC_CARD_IMAGE_HEIGHT + TITLE_BAR_HEIGHT + CARD_GAP;

function List({ items }: { items: WorkItem[] }) {
  if (variant === 'scrollview')
    return (
      <ScrollView style={styles.list}>
        <View style={styles.wrap}>
          {items.map((item, index) => (
            <WorkCard key={index} item={item} goto={nothing} />
          ))}
        </View>
        <TitledDivider title={END} />
      </ScrollView>
    );
  if (variant === 'flatlist' || variant === 'flattuned')
    return (
      <FlatList
        style={styles.list}
        data={items}
        numColumns={2}
        renderItem={renderCard}
        keyExtractor={keyOf}
        ListFooterComponent={<TitledDivider title={END} />}
        {...(variant === 'flattuned' ? FLATLIST_TUNING : {})}
      />
    );
  if (variant === 'legend')
    return (
      <LegendList
        style={styles.list}
        data={items}
        numColumns={2}
        renderItem={renderCard}
        keyExtractor={keyOf}
        ListFooterComponent={<TitledDivider title={END} />}
        estimatedItemSize={CARD_PITCH}
        recycleItems
      />
    );
  return (
    <WorkList
      items={items}
      kind="Pic"
      goto={nothing}
      onEndReached={nothing}
      ended
      endDistance={20}
      backToTop={false}
      drawDistance={draw}
    />
  );
}

/** The tuned FlatList's settings: a smaller window, smaller batches, clipped views detached. */
const FLATLIST_TUNING = { windowSize: 5, maxToRenderPerBatch: 10, removeClippedSubviews: true } as const;

/** Shapes (height / width) assumed until a picture reports its own, as the photo set screen assumes them. */
const PHOTO_SHAPE = 1.5;
const HEADER_SHAPE = 5 / 12;
type Shapes = ReadonlyMap<string, number>;
const pictureKey = (item: ListedPicture, position: number) => `${position}:${item.key}`;

/** One picture, W wide at its own shape once known. */
function Picture({
  uri,
  shape,
  learn,
}: {
  uri: string;
  shape: number;
  learn: (uri: string, shape: number) => void;
}) {
  return (
    <RemoteImage
      uri={uri}
      width={W}
      height={Math.round(W * shape)}
      contentFit="contain"
      onLoad={(size) => {
        if (size.width > 0 && size.height > 0) learn(uri, size.height / size.width);
      }}
    />
  );
}

/** The photo set's pictures under its header picture, drawn by the list of `?bench=`. */
function PhotoSet({ header, pictures }: { header: string; pictures: readonly ListedPicture[] }) {
  const [shapes, setShapes] = useState<Shapes>(new Map());
  const learn = useCallback(
    (uri: string, shape: number) =>
      setShapes((known) => (known.get(uri) === shape ? known : new Map(known).set(uri, shape))),
    [],
  );
  const shapeOf = useCallback((uri: string) => shapes.get(uri) ?? PHOTO_SHAPE, [shapes]);
  const renderPicture = useCallback(
    ({ item }: { item: ListedPicture }) => <Picture uri={item.key} shape={shapeOf(item.key)} learn={learn} />,
    [shapeOf, learn],
  );
  const top =
    header === '' ? null : <Picture uri={header} shape={shapes.get(header) ?? HEADER_SHAPE} learn={learn} />;
  const end = useMemo(() => <TitledDivider title={END} />, []);
  const common = { data: pictures, renderItem: renderPicture, keyExtractor: pictureKey, extraData: shapes };
  if (variant === 'flatlist')
    return <FlatList style={styles.list} {...common} ListHeaderComponent={top} ListFooterComponent={end} />;
  if (variant === 'legend')
    return (
      <LegendList
        style={styles.list}
        {...common}
        ListHeaderComponent={top}
        ListFooterComponent={end}
        estimatedItemSize={Math.round(W * PHOTO_SHAPE)}
        recycleItems
      />
    );
  return (
    <EndlessList
      {...common}
      getEstimatedItemSize={(_, item) => Math.round(W * shapeOf(item.key))}
      ListHeaderComponent={top}
      ListFooterComponent={end}
      backToTop={null}
    />
  );
}

function PhotoSetRoot() {
  const [shown, setShown] = useState<{ header: string; pictures: readonly ListedPicture[] } | null>(null);
  useEffect(() => {
    getPicDetail(photoSetId).then(
      (reply) => setShown({ header: reply.data?.imgsone ?? '', pictures: reply.data?.imgs ?? [] }),
      nothing,
    );
  }, []);
  useEffect(() => {
    if (shown) window.__bench = { variant, phase, items: shown.pictures.length, shownAt: performance.now() };
  }, [shown]);
  return (
    <View style={SharedStyles.wbody}>
      {shown ? <PhotoSet header={shown.header} pictures={shown.pictures} /> : null}
    </View>
  );
}

export default function BenchRoot() {
  return phase === 'photoset' ? <PhotoSetRoot /> : <WorkListRoot />;
}

function WorkListRoot() {
  const [shown, setShown] = useState<{ menu: readonly MenuEntry[]; items: WorkItem[] } | null>(null);
  useEffect(() => {
    (phase === 'open' ? firstPage() : manyWorks(wanted)).then(setShown, nothing);
  }, []);
  useEffect(() => {
    if (shown) window.__bench = { variant, phase, items: shown.items.length, shownAt: performance.now() };
  }, [shown]);
  return (
    <View style={SharedStyles.body}>
      <View style={styles.statusBar} />
      <HomeMenuStrip entries={shown?.menu ?? []} pro="Pic" type="hot" setpt={nothing} search={nothing} />
      {shown ? <List items={shown.items} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  statusBar: { height: 22, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
