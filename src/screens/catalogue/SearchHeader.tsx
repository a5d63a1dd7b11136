import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { AppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { LoadFailed } from '@/components/LoadingMark';
import SectionHeading from '@/components/SectionHeading';
import { W } from '@/components/SharedStyles';
import { toast } from '@/components/toast';
import { clearHistory, forgetKeyword, rememberKeyword, storedHistory } from './searchHistory';
import { colors } from '@/components/theme';

const EMPTY_KEYWORD_MESSAGE = '请输入关键词！！';

export interface SearchHeaderProps {
  /** The first text of the box. */
  keyword: string;
  /** True for the search form (search screen), false for the browsing form (category tab). */
  cancel?: boolean;
  navigation: Pick<AppNavigation, 'push' | 'goBack'>;
  /** Search form: the hot words of the panel. */
  hot?: readonly string[];
  /** Search form: the hot words failed to load; the panel says so and offers to ask again. */
  hotFailed?: { tip: string; onRetry: () => void };
  /** Search form: runs a search for a keyword. */
  search?: (key: string) => void;
  /** Search form: told when the panel of hot words and history opens or closes. */
  onPanel?: (open: boolean) => void;
}

const ROW_HEIGHT = 62;

/**
 * The search box. In the browsing form it only leads to the search screen; in
 * the search form it runs searches and opens the panel of hot words and history.
 */
export default function SearchHeader({
  keyword,
  cancel = false,
  navigation,
  hot = [],
  hotFailed,
  search,
  onPanel,
}: SearchHeaderProps) {
  const [key, setKey] = useState(keyword);
  // The search form opened without a keyword starts focused, with the panel open.
  const [show, setShow] = useState(cancel && keyword === '');
  const [hisArr, setHisArr] = useState<readonly string[]>(storedHistory);
  const input = useRef<TextInput>(null);
  const stack = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [focusOnOpening] = useState(cancel && keyword === '');

  useEffect(() => {
    onPanel?.(show);
  }, [onPanel, show]);

  // A box focused while its screen is still coming in gets no keyboard on the phone: the
  // search form opened without a keyword asks for the focus again once the screen has
  // appeared (in the browser, where no such event comes, `autoFocus` has focused it).
  useEffect(() => {
    if (!focusOnOpening) return undefined;
    return stack.addListener('transitionEnd', (event) => {
      if (!event.data.closing) input.current?.focus();
    });
  }, [stack, focusOnOpening]);

  const run = (word: string) => {
    setShow(false);
    input.current?.blur();
    search?.(word);
  };

  const submit = () => {
    if (key === '') {
      void toast(EMPTY_KEYWORD_MESSAGE);
      return;
    }
    setHisArr(rememberKeyword(key));
    if (cancel) run(key);
    else leave(key);
  };

  // The browsing form gives up the focus as it opens the search screen, so that the next press focuses it again.
  const leave = (word: string) => {
    input.current?.blur();
    navigation.push('Search', { key: word });
  };

  const focus = () => {
    if (cancel) setShow(true);
    else leave('');
  };

  const pick = (word: string) => {
    setKey(word);
    run(word);
  };

  return (
    <View style={show ? styles.whole : null}>
      <View style={styles.row}>
        <View style={[styles.box, { width: cancel ? W - 80 : W - 30 }]}>
          <AppIcon name="search" size={18} color={colors.captionText} style={styles.magnifier} />
          <TextInput
            ref={input}
            style={styles.input}
            value={key}
            onChangeText={setKey}
            onFocus={focus}
            onSubmitEditing={submit}
            placeholder="作品/模特/摄影师"
            placeholderTextColor={colors.searchPlaceholder}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus={focusOnOpening}
            allowFontScaling={false}
            underlineColorAndroid="transparent"
            accessibilityLabel="搜索关键词"
          />
        </View>
        {cancel ? (
          <Pressable style={styles.cancel} onPress={() => navigation.goBack()} role="button" hitSlop={8}>
            <AppText style={styles.cancelText}>取消</AppText>
          </Pressable>
        ) : null}
      </View>
      {cancel && show ? (
        <View style={styles.panel} testID="search-panel">
          <ScrollView
            style={styles.panelScroll}
            contentContainerStyle={styles.panelContent}
            keyboardShouldPersistTaps="handled"
          >
            <Pressable onPress={() => input.current?.blur()} style={styles.panelBody} accessible={false}>
              <View style={styles.band} />
              <SectionHeading title="热门搜索" />
              {hotFailed ? <LoadFailed tip={hotFailed.tip} onRetry={hotFailed.onRetry} below /> : null}
              <View style={styles.hotWords}>
                {hot.map((word, i) => (
                  <Pressable
                    key={`${i}-${word}`}
                    style={styles.pill}
                    onPress={() => pick(word)}
                    role="button"
                  >
                    <AppText style={styles.pillText}>{word}</AppText>
                  </Pressable>
                ))}
              </View>
              <View style={styles.band} />
              <View style={styles.historyTitle}>
                <AppText style={styles.historyTitleText} role="heading">
                  历史记录
                </AppText>
              </View>
              {hisArr.map((word, i) => (
                <View key={`${i}-${word}`} style={styles.entry} testID="history-entry">
                  <Pressable style={styles.entryWord} onPress={() => pick(word)} role="button">
                    <AppText style={styles.entryText} numberOfLines={1}>
                      {word}
                    </AppText>
                  </Pressable>
                  <Pressable
                    style={styles.entryClose}
                    onPress={() => setHisArr(forgetKeyword(word))}
                    role="button"
                    accessibilityLabel="删除"
                    hitSlop={6}
                  >
                    <AppIcon name="close" size={18} color={colors.closeSign} />
                  </Pressable>
                </View>
              ))}
            </Pressable>
          </ScrollView>
          <Pressable style={styles.clear} onPress={() => setHisArr(clearHistory())} role="button">
            <AppText style={styles.clearText}>清空搜索历史</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const CLEAR_HEIGHT = 48;

const styles = StyleSheet.create({
  whole: { flex: 1 },
  row: {
    width: W,
    height: ROW_HEIGHT,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
  },
  box: {
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.inputFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 14,
  },
  magnifier: { marginRight: 6 },
  input: { flex: 1, height: 40, fontSize: 15, color: colors.text, padding: 0 },
  cancel: { width: 50, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: colors.secondaryText },
  panel: { flex: 1, width: W, backgroundColor: colors.card },
  panelScroll: { flex: 1 },
  panelContent: { flexGrow: 1, paddingBottom: CLEAR_HEIGHT },
  panelBody: { flexGrow: 1 },
  band: { height: 8, backgroundColor: colors.pageBackground },
  hotWords: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    width: '94%',
    alignSelf: 'center',
    paddingBottom: 8,
  },
  pill: {
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.pillBorder,
    marginRight: 10,
    marginBottom: 10,
    justifyContent: 'center',
  },
  pillText: { fontSize: 14, lineHeight: 20, color: colors.secondaryText },
  historyTitle: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: '3%',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  historyTitleText: { fontSize: 16, fontWeight: 'bold', color: colors.heading },
  entry: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: '3%',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  entryWord: { flex: 1, height: 40, justifyContent: 'center' },
  entryText: { fontSize: 15, color: colors.secondaryText },
  entryClose: { width: 40, height: 40, alignItems: 'flex-end', justifyContent: 'center' },
  clear: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CLEAR_HEIGHT,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: 16, color: colors.brand },
});
