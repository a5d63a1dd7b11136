/*
 * Draws one article: a picture header with its caption over an HTML body. The route's id goes to
 * `useArticle`, which asks for the article and keeps the result as a single load state, and the
 * screen derives all it draws from that state. A reply without a usable article becomes a failure
 * whose text and retry are decided by `loadFailure`. A retry puts the state back to loading and
 * takes the same path again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import HtmlView from '@/components/lazyHtmlView';
import { useRouteParams } from '@/navigation/routeParams';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { LoadFailed, LoadingMark } from '@/components/LoadingMark';
import RemoteImage from '@/components/RemoteImage';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { getArticle } from '@/services/operations';
import type { Article } from '@/services/records';
import type { Id } from '@/services/readers';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { loadFailure, type LoadFailure } from '@/screens/viewing/useWorkLoad';
import { colors } from '@/components/theme';

/**
 * Used for both the frame and the picture, so the cover fills the frame exactly.
 */
export const ARTICLE_PICTURE_HEIGHT = 200;
/** The body's column; pictures in it are drawn no wider. */
export const ARTICLE_BODY_WIDTH = W - 20;

/**
 * Kept outside the component so that `HtmlView` gets the same object at every render.
 */
const BODY_STYLES = {
  body: { color: colors.text, fontSize: 15, lineHeight: 24 },
  p: { marginTop: 0, marginBottom: 12 },
} as const;

/** Where the article stands: on its way, shown, or failed with what to say. */
type ArticleLoad =
  { phase: 'loading' } | { phase: 'shown'; data: Article } | ({ phase: 'failed' } & LoadFailure);

/** An article that brought no title, no picture and no body has nothing to show. */
const hasSomething = (article: Article): boolean =>
  article.title !== '' || article.titlepic !== '' || article.classname !== '' || article.content !== null;

/**
 * The article of the route: asked once when the screen opens, and again by
 * the retry of a failed load (one request at a time).
 */
function useArticle(articleId: Id) {
  const [load, setLoad] = useState<ArticleLoad>({ phase: 'loading' });
  const life = useScreenOpen();
  // A ref, not state: it changes at once, so a second call before the next render already sees it.
  const asking = useRef(false);

  const GetData = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    // A rejected request is turned into undefined, so the step below runs for it too. Without
    // that, `asking` would stay true and every later retry would return early.
    getArticle(articleId)
      .catch((): undefined => undefined)
      .then((reply) => {
        // Cleared before the failure is stored, so the retry button never shows while the guard
        // would still block it.
        asking.current = false;
        // A successful reply isn't enough: data that is null, or has all four checked fields
        // empty, is stored as a failure, so the reader gets a message and not a blank page.
        life.whileOpen(() =>
          setLoad(
            reply?.ok && reply.data && hasSomething(reply.data)
              ? { phase: 'shown', data: reply.data }
              : { phase: 'failed', ...loadFailure(reply) },
          ),
        );
      });
  }, [articleId, life]);

  // The state goes back to loading first, which removes the failure text and its button while the
  // new request is out.
  const retry = useCallback(() => {
    setLoad({ phase: 'loading' });
    GetData();
  }, [GetData]);

  // `GetData` returns nothing, so the effect has no cleanup; a reply that arrives after closing is
  // dropped by `whileOpen`.
  useEffect(() => GetData(), [GetData]);

  return { load, retry };
}

/** Route `News`: one article of the studio, a picture header and its HTML body. */
export default function ArticleScreen() {
  const { id: articleId } = useRouteParams('News');
  const { load, retry } = useArticle(articleId);
  // Null both while loading and after a failure, which leaves the bar untitled and the caption and
  // body out.
  const data = load.phase === 'shown' ? load.data : null;

  // The picture frame stays during loading, so the content below doesn't jump when the article
  // arrives; a failure removes it. A failure that can't be retried passes no handler to
  // `LoadFailed`.
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title={data?.classname ?? ''} />
      <ScrollView style={styles.scroll}>
        {load.phase === 'failed' ? null : (
          <View style={styles.picture}>
            {data && data.titlepic !== '' ? (
              <>
                <RemoteImage
                  uri={data.titlepic}
                  width={W}
                  height={ARTICLE_PICTURE_HEIGHT}
                  contentFit="cover"
                  style={styles.cover}
                />
                <View style={styles.scrim} />
              </>
            ) : null}
            {data ? (
              <View style={styles.caption}>
                <AppText style={styles.title}>{data.title}</AppText>
                <View style={styles.byline}>
                  <AppText style={styles.meta}>{data.add_time}</AppText>
                  <AppText style={[styles.meta, styles.separator]}>|</AppText>
                  <AppText style={styles.meta}>{data.writer}</AppText>
                </View>
              </View>
            ) : null}
          </View>
        )}
        {load.phase === 'loading' ? <LoadingMark /> : null}
        {load.phase === 'failed' ? (
          <LoadFailed tip={load.tip} onRetry={load.retry ? retry : undefined} />
        ) : null}
        {data?.content != null ? (
          <View style={styles.body}>
            <View style={styles.column}>
              <HtmlView html={data.content} width={ARTICLE_BODY_WIDTH} tagsStyles={BODY_STYLES} />
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The cover and scrim are positioned absolutely and come before the caption, which is therefore
 * drawn on top of them. The body pads only its left side: with W at 375 the column is 355 wide,
 * and 10 remain on each side.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  picture: {
    width: W,
    height: ARTICLE_PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cover: { position: 'absolute', left: 0, top: 0 },
  // Keeps the white title readable on a light picture.
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.pictureScrim },
  caption: { width: W - 40, alignItems: 'center' },
  title: {
    color: colors.onDark,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: colors.textShadow,
    textShadowRadius: 4,
  },
  byline: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  meta: {
    color: colors.onDark,
    fontSize: 14,
    textShadowColor: colors.textShadow,
    textShadowRadius: 4,
  },
  separator: { marginHorizontal: 10 },
  body: { width: W, backgroundColor: colors.card, paddingLeft: 10, paddingVertical: 15 },
  column: { width: ARTICLE_BODY_WIDTH },
});
