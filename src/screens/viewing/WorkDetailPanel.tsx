/**
 * The work detail panel: the bar at the bottom of the photo set and video
 * screens (details, like, comments, subscribe or log in), with its detail
 * sheet and comment sheet. It likes the work, its models and its
 * photographer, copies the download information and reads and sends
 * comments; subscribing and all navigation are left to the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import { W } from '@/components/SharedStyles';
import { toast } from '@/components/toast';
import { useSession } from '@/hooks/useSession';
import { copyText } from '@/platform/clipboard';
import type { LikeKind } from '@/services/operations';
import type { Id } from '@/services/readers';
import type { TagEntry, WorkDetail } from '@/services/records';
import CommentSheet from './CommentSheet';
import DetailSheet, { downloadText } from './DetailSheet';
import PanelToast, { type PanelToastHandle, type Tell } from './PanelToast';
import { useCommentDraft, useComments } from './useComments';
import { useLikes } from './useLikes';
import type { PanelIntent } from './panelIntent';
import { colors } from '@/components/theme';

export interface WorkDetailPanelProps {
  /** The kind of work; sent with comments and likes. */
  pro: 'Pic' | 'Video';
  /** The work's detail; the panel is created only once it holds an id. */
  data: WorkDetail;
  /** The like count the screen holds; the panel's own likes of the work since move it by one each. */
  xihuan: string | number;
  /** Opens what was pressed (login, a person's page, a tag's works): the screen moves between routes. */
  go: (intent: PanelIntent) => void;
  /** The screen's subscribe operation. */
  ding: () => void;
  /** A subscription is on its way: "订阅" shows it and takes no press. */
  subscribing?: boolean;
  /** Video screen only: shows or hides the video controls. */
  controlshow?: (flag: boolean) => void;
}

const PANEL_BAR_HEIGHT = 50;
const COPIED = '复制成功！';
const COPY_FAILED = '复制失败';

export default function WorkDetailPanel({
  pro,
  data,
  xihuan,
  go,
  ding,
  subscribing = false,
  controlshow,
}: WorkDetailPanelProps) {
  const session = useSession();
  const [show, setShowState] = useState(false);
  const [showComment, setShowCommentState] = useState(false);
  // What is open as the last press left it: a step that closes a sheet and then leaves the
  // screen in the same press must find it closed before the sheets are drawn again.
  const sheets = useRef({ detail: false, comment: false });
  const setShow = useCallback((open: boolean) => {
    sheets.current.detail = open;
    setShowState(open);
  }, []);
  const setShowComment = useCallback((open: boolean) => {
    sheets.current.comment = open;
    setShowCommentState(open);
  }, []);
  // Any way of leaving the screen (the browser's Back, as the phone's back key does) closes
  // the sheet on top first: the comment sheet stands above the detail sheet.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const open = sheets.current;
      if (!open.detail && !open.comment) return;
      event.preventDefault();
      if (open.comment) setShowComment(false);
      else setShow(false);
    });
  }, [navigation, setShow, setShowComment]);
  // The detail sheet's, the comment sheet's and the bar's toasts.
  const detailToast = useRef<PanelToastHandle>(null);
  const commentToast = useRef<PanelToastHandle>(null);
  const barToast = useRef<PanelToastHandle>(null);
  // Empty tips are not shown.
  const tellIn =
    (toastRef: RefObject<PanelToastHandle | null>, fallback?: RefObject<PanelToastHandle | null>): Tell =>
    (message, hidden) => {
      const shown = toastRef.current ?? fallback?.current ?? null;
      if (message === '' || !shown) hidden?.();
      else shown.show(message, hidden);
    };
  const tellDetail = useCallback<Tell>((message, hidden) => tellIn(detailToast)(message, hidden), []);
  // A comment's answer that comes while the comment sheet is closed shows over the bar.
  const tellComment = useCallback<Tell>(
    (message, hidden) => tellIn(commentToast, barToast)(message, hidden),
    [],
  );
  const tellBar = useCallback<Tell>((message, hidden) => tellIn(barToast)(message, hidden), []);

  const workId: Id = data.id ?? '';
  const { likes, love, liking, count } = useLikes(data, xihuan);
  const comments = useComments(workId, pro, tellComment);
  const draft = useCommentDraft(workId, pro, tellComment, comments.accepted);

  const closeBoth = useCallback(() => {
    setShow(false);
    setShowComment(false);
  }, [setShow, setShowComment]);

  const openDetail = () => {
    setShow(true);
    controlshow?.(true);
  };
  const loveWork = () => {
    setShow(false);
    if (data.id !== null) void love(data.id, pro, tellBar);
  };
  const Comment = () => setShowComment(!sheets.current.comment);
  const action = () => {
    closeBoth();
    if (data.login_user === 0) go({ kind: 'login' });
    else ding();
  };

  const loveInSheet = (targetId: Id, type: LikeKind) => void love(targetId, type, tellDetail);
  const openPerson = (route: 'Model' | 'Grapher', targetId: Id) => {
    setShow(false);
    go({ kind: 'person', route, id: targetId });
  };
  const openTag = (tag: TagEntry) => {
    closeBoth();
    go({ kind: 'tag', tag });
  };
  const copy = () => {
    const text = downloadText(data);
    setShow(false);
    void copyText(text).then((done) => toast(done ? COPIED : COPY_FAILED));
  };
  const login = () => {
    closeBoth();
    go({ kind: 'login' });
  };

  return (
    <>
      {show ? null : (
        <View style={styles.bar} testID="work-detail-panel">
          <View style={styles.row}>
            <Pressable
              style={styles.item}
              onPress={openDetail}
              accessibilityRole="button"
              accessibilityLabel="详情"
            >
              <AppText style={styles.itemText}>作品详情</AppText>
              <AppIcon name="chevron-up" size={16} color={colors.mutedText} />
            </Pressable>
            <Pressable
              style={styles.item}
              onPress={loveWork}
              accessibilityRole="button"
              accessibilityLabel="喜欢"
              {...busyButton(data.id !== null && liking(data.id, pro), true, { selected: likes.love })}
            >
              <AppIcon
                name={likes.love ? 'heart' : 'heart-outline'}
                size={22}
                color={likes.love ? colors.liked : colors.faintText}
              />
              <AppText style={styles.count}>{String(count)}</AppText>
            </Pressable>
            <Pressable
              style={styles.item}
              onPress={Comment}
              accessibilityRole="button"
              accessibilityLabel="评论"
            >
              <AppIcon name="chatbubble-ellipses-outline" size={21} color={colors.faintText} />
              <AppText style={styles.count}>{String(comments.total)}</AppText>
            </Pressable>
            {data.use !== 1 ? (
              <Pressable
                style={styles.action}
                onPress={action}
                accessibilityRole="button"
                {...busyButton(subscribing)}
              >
                <BusyMark busy={subscribing} />
                <AppText style={styles.actionText}>{data.login_user === 0 ? '点击登录' : '订阅'}</AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
      )}
      <PanelToast ref={barToast} />
      {show ? (
        <DetailSheet
          pro={pro}
          data={data}
          likes={likes}
          close={() => setShow(false)}
          love={loveInSheet}
          liking={liking}
          open={openPerson}
          openTag={openTag}
          copy={copy}
          toast={detailToast}
        />
      ) : null}
      {showComment ? (
        <CommentSheet
          total={comments.total}
          lists={comments.lists}
          loadMore={comments.loadMore}
          loading={comments.loading}
          failed={comments.failed}
          sublists={comments.sublists}
          subloadMore={comments.subloadMore}
          listComment={comments.listComment}
          nextComment={comments.nextComment}
          draft={draft.draft}
          reply={draft.reply}
          change={draft.change}
          send={draft.send}
          sending={draft.sending}
          login={login}
          isLogin={session.isLogin}
          close={() => setShowComment(false)}
          toast={commentToast}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: W,
    height: PANEL_BAR_HEIGHT,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.sheetDivider,
    alignItems: 'center',
    zIndex: 10,
  },
  row: {
    width: W - 40,
    height: PANEL_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  item: { height: PANEL_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 4 },
  itemText: { fontSize: 14, color: colors.text },
  count: { fontSize: 14, color: colors.mutedText },
  action: {
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 16,
    flexDirection: 'row',
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: colors.onFill, fontSize: 14 },
});
