import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import AppText from '@/components/AppText';
import { colors } from '@/components/theme';
import { TAB_LABELS, type TabParams } from '@/navigation/routes';

/** Each tab's label and its icon pair: selected, then not selected. */
export const TABS: readonly {
  name: keyof TabParams;
  label: string;
  icons: [ImageSourcePropType, ImageSourcePropType];
  /** The page draws no title: screen readers get the label as its heading. */
  untitled?: true;
}[] = [
  {
    name: 'Index',
    label: TAB_LABELS.Index,
    untitled: true,
    icons: [require('../assets/images/bottom/index-1.png'), require('../assets/images/bottom/index.png')],
  },
  {
    name: 'List',
    label: TAB_LABELS.List,
    icons: [
      require('../assets/images/bottom/category-1.png'),
      require('../assets/images/bottom/category.png'),
    ],
  },
  {
    name: 'ArcList',
    label: TAB_LABELS.ArcList,
    icons: [require('../assets/images/bottom/vip-1.png'), require('../assets/images/bottom/vip.png')],
  },
  {
    name: 'User',
    label: TAB_LABELS.User,
    icons: [require('../assets/images/bottom/me-1.png'), require('../assets/images/bottom/me.png')],
  },
];

/**
 * The white 58-unit bar at the bottom: icon over label, the focused tab in the accent colour.
 * The tab navigator draws it on its state; the page's first frame draws it with the home focused
 * and nothing to press.
 */
export default function TabStrip({
  tabs,
  focused,
  bottomInset,
  onPress,
}: {
  tabs: readonly (keyof TabParams)[];
  focused: keyof TabParams;
  bottomInset: number;
  onPress?: (name: keyof TabParams) => void;
}) {
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset, height: 58 + bottomInset }]} role="tablist">
      {tabs.map((name) => {
        const tab = TABS.find((t) => t.name === name);
        if (!tab) return null;
        const selected = name === focused;
        return (
          <Pressable
            key={name}
            style={styles.tab}
            onPress={onPress ? () => onPress(name) : undefined}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
          >
            <Image source={tab.icons[selected ? 0 : 1]} style={styles.icon} />
            <AppText style={[styles.label, { color: selected ? colors.brand : colors.captionText }]}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rowDivider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 21, height: 21 },
  label: { fontSize: 10, marginTop: 2, marginBottom: 4 },
});
