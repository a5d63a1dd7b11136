import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import { useRouteParams } from '@/navigation/routeParams';
import { isRouteName } from '@/navigation/routes';
import AvatarGrid from '@/components/AvatarGrid';
import { EmptyState, LoadFailed, LoadingMark } from '@/components/LoadingMark';
import { SearchMenuStrip } from '@/components/MenuStrips';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import WorkList from '@/components/WorkList';
import type { Id } from '@/services/readers';
import SearchHeader from './SearchHeader';
import { useSearch } from './useSearch';
import { colors } from '@/components/theme';

const nothing = () => undefined;

/** What a search that found nothing of the current kind says. */
export const NO_RESULTS = '没有找到相关作品';

/** The search screen: the search box, the result kinds and the results of the current kind. */
export default function SearchScreen() {
  const navigation = useAppNavigation();
  // The keyword is read once; a missing one (a bare /Search address) is empty.
  const { key: opening } = useRouteParams('Search');
  const {
    key,
    round,
    pro,
    menu,
    hot,
    item,
    waiting,
    failure,
    menuFailure,
    retry,
    retryMenu,
    resultRoute,
    search,
    protype,
  } = useSearch(opening);
  const [panel, setPanel] = useState(false);

  const go = (id: Id) => {
    // The route map comes from the server: a name the app does not know opens nothing.
    if (resultRoute !== null && isRouteName(resultRoute)) navigation.navigate(resultRoute as 'Pic', { id });
  };

  let results: ReactElement | null = null;
  if (waiting) results = <LoadingMark />;
  else if (failure !== undefined) results = <LoadFailed tip={failure} onRetry={retry} />;
  else if (item !== null && item.works.length === 0 && item.people.length === 0)
    results = <EmptyState text={NO_RESULTS} />;
  else if (item !== null) {
    results =
      // The whole result list at once: no paging, no footer, no end marker.
      pro === 'Pic' || pro === 'Video' ? (
        <WorkList
          items={item.works}
          kind={pro}
          goto={go}
          onEndReached={nothing}
          ended={false}
          backToTop={false}
          header={<View style={styles.gap} />}
          listKey={`${round}:${pro}`}
        />
      ) : (
        <ScrollView style={styles.people}>
          <AvatarGrid items={item.people} goto={go} />
        </ScrollView>
      );
  }

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <SearchHeader
        keyword={opening}
        cancel
        navigation={navigation}
        hot={hot}
        hotFailed={menuFailure === null ? undefined : { tip: menuFailure, onRetry: retryMenu }}
        search={search}
        onPanel={setPanel}
      />
      <View style={[styles.below, panel ? styles.hidden : null]}>
        {key !== '' ? (
          <View style={styles.strip}>
            <SearchMenuStrip entries={menu} pro={pro} setpt={protype} />
          </View>
        ) : null}
        {results}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flex: 1 },
  hidden: { display: 'none' },
  strip: { height: 46, backgroundColor: colors.card, justifyContent: 'center' },
  people: { flex: 1, backgroundColor: colors.card },
  // The cards stand 10 below the strip, as they stand 10 apart.
  gap: { height: 10 },
});
