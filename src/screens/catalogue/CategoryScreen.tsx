import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/appNavigation';
import AppText from '@/components/AppText';
import BackToTop, { BACK_TO_TOP_FROM } from '@/components/BackToTop';
import RemoteImage from '@/components/RemoteImage';
import SectionHeading from '@/components/SectionHeading';
import { H, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import type { Id } from '@/services/readers';
import SearchHeader from './SearchHeader';
import TagGrid from './TagGrid';
import { useCategory } from './useCategory';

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
  const { one, two, three } = useCategory();
  const page = useRef<ScrollView>(null);
  const [up, setUp] = useState(false);

  const models = two.map((m) => ({ id: m.id, img: m.model, title: m.title }));
  const photographers = three.map((p) => ({ id: p.id, img: p.she, title: p.title }));

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <ScrollView
        ref={page}
        style={styles.page}
        scrollEventThrottle={16}
        onScroll={(event) => setUp(event.nativeEvent.contentOffset.y >= BACK_TO_TOP_FROM)}
        testID="category-page"
      >
        <SearchHeader keyword="" navigation={navigation} />
        <View style={styles.gap8} />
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
        {/* Part of the page, one window height minus 160 below its top, so that it moves with it. */}
        {up ? (
          <BackToTop
            top={H - BACK_TO_TOP_FROM}
            onPress={() => page.current?.scrollTo({ y: 0, animated: true })}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap8: { height: 8 },
  gap2: { height: 2 },
  gap20: { height: 20 },
  people: { width: W, flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#ffffff', paddingBottom: 6 },
  person: { width: W / 4, alignItems: 'center', marginBottom: 12 },
  name: { marginTop: 6, maxWidth: W / 4 - 8, fontSize: 14, color: '#8a8a8a' },
});
