import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import AppIcon from '@/components/AppIcon';
import type { MenuEntry } from '@/services/records';
import type { Id } from '@/services/readers';
import AppText from './AppText';
import { W } from './SharedStyles';
import { colors } from './theme';

const sameType = (a: Id, b: Id) => String(a) === String(b);

interface LabelsProps {
  entries: readonly MenuEntry[];
  isCurrent: (entry: MenuEntry) => boolean;
  press: (entry: MenuEntry) => void;
  height: number;
}

/** The labels side by side in one line: they neither wrap nor scroll; the current one is marked. */
function Labels({ entries, isCurrent, press, height }: LabelsProps) {
  return (
    <View style={styles.labels} role="tablist">
      {entries.map((entry, index) => {
        const current = isCurrent(entry);
        return (
          <Pressable
            key={`${index}:${entry.pro}:${entry.type}`}
            style={[styles.entry, { height }]}
            onPress={() => press(entry)}
            role="tab"
            accessibilityState={{ selected: current }}
            aria-selected={current}
          >
            <View style={[styles.underline, current ? styles.underlineMarked : null]}>
              <AppText style={[styles.label, current ? styles.labelMarked : null]} numberOfLines={1}>
                {entry.name}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface HomeMenuStripProps {
  /** The home menu's entries, in the order the reply gave them. */
  entries: readonly MenuEntry[];
  pro: string;
  type: Id;
  setpt: (pro: string, type: Id) => void;
  search: () => void;
}

/** The home tab's strip: entries keyed by `pro` and `type`, and a magnifier that opens the search. */
export function HomeMenuStrip({ entries, pro, type, setpt: onChange, search }: HomeMenuStripProps) {
  const isCurrent = (entry: MenuEntry) => entry.pro === pro && sameType(entry.type, type);
  const setpt = (entry: MenuEntry) => {
    if (isCurrent(entry)) return;
    onChange(entry.pro, entry.type);
  };
  return (
    <View style={[styles.row, styles.white, { height: 48 }]}>
      <Labels entries={entries} isCurrent={isCurrent} press={setpt} height={48} />
      <Pressable
        style={styles.side}
        onPress={() => search()}
        accessibilityLabel="搜索"
        role="button"
        hitSlop={4}
      >
        <AppIcon name="search" size={20} color={colors.labelText} />
      </Pressable>
    </View>
  );
}

export interface MenuStripProps {
  /** The menu's entries, in the order the reply gave them. */
  entries: readonly MenuEntry[];
  pro: string;
  setpt: (pro: string) => void;
  /** The low strip (40 high) instead of the tall one (48). */
  low?: boolean;
}

function keyedByPro(pro: string, onChange: (pro: string) => void) {
  const isCurrent = (entry: MenuEntry) => entry.pro === pro;
  const setpt = (entry: MenuEntry) => {
    if (isCurrent(entry)) return;
    onChange(entry.pro);
  };
  return { isCurrent, setpt };
}

/** The strip of a person's page (tall) and of the subscriptions and favourites (low): keyed by `pro`. */
export function MenuStrip({ entries, pro, setpt: onChange, low = false }: MenuStripProps) {
  const { isCurrent, setpt } = keyedByPro(pro, onChange);
  const height = low ? 40 : 48;
  return (
    <View style={[styles.row, styles.white, { height }]}>
      <Labels entries={entries} isCurrent={isCurrent} press={setpt} height={height} />
      <View style={styles.side} />
    </View>
  );
}

export interface SearchMenuStripProps {
  entries: readonly MenuEntry[];
  pro: string;
  setpt: (pro: string) => void;
}

/** The strip of the search results, on its holder's background, after an indent of W / 15. */
export function SearchMenuStrip({ entries, pro, setpt: onChange }: SearchMenuStripProps) {
  const { isCurrent, setpt } = keyedByPro(pro, onChange);
  return (
    <View style={[styles.row, { height: 44 }]}>
      <View style={{ width: W / 15 }} />
      <View style={styles.searchLabels}>
        <Labels entries={entries} isCurrent={isCurrent} press={setpt} height={44} />
      </View>
    </View>
  );
}

const row: ViewStyle = { width: W, flexDirection: 'row', alignItems: 'stretch', overflow: 'hidden' };

const styles = StyleSheet.create({
  row,
  white: { backgroundColor: colors.card, paddingLeft: 15 },
  labels: { width: W - 70, flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  searchLabels: { flex: 1, overflow: 'hidden' },
  entry: { justifyContent: 'center', paddingRight: 20, flexShrink: 0 },
  underline: { paddingVertical: 4, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  underlineMarked: { borderBottomColor: colors.brand },
  label: { fontSize: 16, color: colors.labelText },
  labelMarked: { color: colors.brand, fontWeight: 'bold' },
  side: { width: 40, alignItems: 'center', justifyContent: 'center' },
});
