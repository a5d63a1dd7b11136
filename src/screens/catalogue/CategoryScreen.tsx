import { Pressable, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import EndlessList from '@/components/EndlessList';
import { LoadFailed } from '@/components/LoadingMark';
import RemoteImage from '@/components/RemoteImage';
import SectionHeading from '@/components/SectionHeading';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import type { Id } from '@/services/readers';
import SearchHeader from './SearchHeader';
import TagGrid from './TagGrid';
import { useCategory } from './useCategory';
import { colors } from '@/components/theme';

/** The page is one header over no rows: it scrolls as a whole and never grows. */
const NO_ROWS: readonly never[] = [];
const noRow = () => null;

/** The category tab's portraits are smaller than the shared avatar grid's. */
const PORTRAIT = W / 4 - 40;

interface Person {
  id: Id;
  img: string;
  title: string;
}

/** Hot models or photographers, four to a row, each portrait with its name under it. */
function PeopleGrid({
  people,
  goto,
  testID,
}: {
  people: readonly Person[];
  goto: (id: Id) => void;
  testID: string;
}) {
  return (
    <View style={styles.people} testID={testID}>
      {people.map((person, i) => (
        <Pressable
          key={`${i}-${person.id}`}
          style={styles.person}
          onPress={() => goto(person.id)}
          role="button"
          accessibilityLabel={person.title}
        >
          <RemoteImage uri={person.img} width={PORTRAIT} height={PORTRAIT} round contentFit="cover" />
          <AppText style={styles.name} numberOfLines={1}>
            {person.title}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** The category tab: the search box, the recommended tags, the hot models and the hot photographers. */
export default function CategoryScreen() {
  const navigation = useAppNavigation();
  const { one, two, three, failed, tip, reload } = useCategory();

  const models = two.map((m) => ({ id: m.id, img: m.model, title: m.title }));
  const photographers = three.map((p) => ({ id: p.id, img: p.she, title: p.title }));

  // A failed load says so, with its retry, in place of headings with nothing under them.
  const sections = (
    <>
      <SectionHeading title="推荐标签" />
      <TagGrid list={one} go={navigation} />
      <View style={styles.gap2} />
      <SectionHeading title="热门模特" />
      <PeopleGrid testID="hot-models" people={models} goto={(id) => navigation.push('Model', { id })} />
      <View style={styles.gap2} />
      <SectionHeading title="热门摄影师" />
      <PeopleGrid
        testID="hot-photographers"
        people={photographers}
        goto={(id) => navigation.push('Grapher', { id })}
      />
      <View style={styles.gap20} />
    </>
  );

  const page = (
    <>
      <SearchHeader keyword="" navigation={navigation} />
      <View style={styles.gap8} />
      {failed ? <LoadFailed tip={tip} onRetry={reload} /> : sections}
    </>
  );

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      {/* The back-to-top button is part of the page, so that it moves with it. */}
      <EndlessList
        data={NO_ROWS}
        renderItem={noRow}
        ListHeaderComponent={page}
        backToTop="content"
        testID="category-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap2: { height: 2 },
  gap20: { height: 20 },
  people: {
    width: W,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.card,
    paddingBottom: 6,
  },
  person: { width: W / 4, alignItems: 'center', marginBottom: 12 },
  name: { marginTop: 6, maxWidth: W / 4 - 8, fontSize: 14, color: colors.labelText },
});
