/**
 * The comment sheet: "共 n 条评论", the top-level comments with their replies
 * (a page more per "加载更多", the next page of comments at the end of the
 * list; a failed first page stands in the list with a retry, a failed later
 * one in its footer), and the input bar with "发送", busy while the panel's
 * comment is on its way. A transparent sheet that slides in; a tap above the
 * white panel, the close icon or the back key closes it.
 */
import { useRef, type Ref } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import EndlessList, { type EndlessListItem } from '@/components/EndlessList';
import RemoteImage from '@/components/RemoteImage';
import { H, W } from '@/components/SharedStyles';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import type { Id } from '@/services/readers';
import type { CommentItem } from '@/services/records';
import { COMMENT_INPUT_MAX } from './commentRules';
import PanelToast, { type PanelToastHandle } from './PanelToast';
import type { Change, Draft } from './useComments';
import { colors } from '@/components/theme';

const INPUT_PLACEHOLDER = '留下你的精彩评论吧';
const GUEST_PLACEHOLDER = '您未登陆，请点击登陆后评论';

export interface CommentSheetProps {
  total: number;
  lists: readonly CommentItem[];
  /** More top-level pages may exist. */
  loadMore: boolean;
  /** The first page of top-level comments is on its way. */
  loading?: boolean;
  /** The last page of top-level comments failed: the studio's tip, empty when no reply came. */
  failed?: string | null;
  sublists: (parentId: Id) => readonly CommentItem[];
  subloadMore: (parentId: Id) => boolean;
  /** The next page of top-level comments (at the end of the list). */
  listComment: () => void;
  /** The next page of replies under a comment. */
  nextComment: (parentId: Id) => void;
  draft: Draft;
  reply: (name: string, uid: Id, commentId: Id) => void;
  change: (typed: string) => Change;
  /** "发送" while logged in; resolves true once the studio has answered. */
  send: () => Promise<boolean>;
  /** A comment is on its way (it may have been sent before the sheet last opened). */
  sending?: boolean;
  /** "发送" while logged out. */
  login: () => void;
  isLogin: boolean;
  close: () => void;
  toast: Ref<PanelToastHandle>;
}

const PANEL_HEIGHT = H * 0.76;
/** A top-level comment's row as most are: a line of text and its time, without replies. */
const COMMENT_ROW_HEIGHT = 12 + 20 + 20 + 8;
const keyOf = (item: CommentItem, position: number) => `${position}:${String(item.id)}`;

/** Focuses the input and puts the cursor after its last character. */
function caretToEnd(input: TextInput | null, at: number): void {
  // The call comes from a timer, and the ref is null again if the sheet was unmounted in the
  // meantime.
  if (!input) return;
  input.focus();
  // The phone's input can place the cursor itself; the browser's is an HTML input.
  const node = input as unknown as {
    setSelection?: (start: number, end: number) => void;
    setSelectionRange?: (start: number, end: number) => void;
  };
  // Equal start and end make a cursor without a selection. The method is looked for first, so an
  // input offering neither is just focused.
  if (typeof node.setSelection === 'function') node.setSelection(at, at);
  else if (typeof node.setSelectionRange === 'function') node.setSelectionRange(at, at);
}

/**
 * Draws one entry, for top-level comments and replies alike; `small` merely shrinks the picture
 * from 32 to 24. Only the name is pressable, and pressing it starts a reply to this very entry.
 */
function Comment({
  item,
  small,
  reply,
}: {
  item: CommentItem;
  small?: boolean;
  reply: (name: string, uid: Id, commentId: Id) => void;
}) {
  const size = small ? 24 : 32;
  return (
    <View style={styles.comment}>
      <RemoteImage uri={item.face} width={size} height={size} round contentFit="cover" />
      <View style={styles.body}>
        <Pressable
          onPress={() => reply(item.username, item.uid, item.id)}
          accessibilityRole="button"
          accessibilityHint="回复"
          hitSlop={4}
        >
          <AppText style={styles.name}>{item.username}</AppText>
        </Pressable>
        <AppText style={styles.content}>
          {`${item.content}  `}
          <AppText style={styles.time}>{item.time}</AppText>
        </AppText>
      </View>
    </View>
  );
}

export default function CommentSheet(props: CommentSheetProps) {
  const { total, lists, loadMore, sublists, subloadMore, listComment, nextComment } = props;
  const { loading = false, failed = null } = props;
  const { draft, reply, change, send, sending = false, login, isLogin, close, toast } = props;
  const input = useRef<TextInput>(null);

  const onChange = (typed: string) => {
    const { ended, text } = change(typed);
    // Once the text has been redrawn without the rest of the mention.
    if (ended) setTimeout(() => caretToEnd(input.current, text.length), 0);
  };

  // The comment on its way belongs to the panel; the sheet may have closed by the time the studio answers.
  const life = useScreenOpen();
  const onSend = () => {
    if (!isLogin) {
      login();
      return;
    }
    void send().then((answered) => {
      if (answered) life.whileOpen(() => input.current?.blur());
    });
  };

  const renderItem = ({ item }: EndlessListItem<CommentItem>) => (
    <View style={styles.entry}>
      <Comment item={item} reply={reply} />
      {item.lowernum > 0 ? (
        <View style={styles.replies} testID={`replies-${String(item.id)}`}>
          {sublists(item.id).map((sub, position) => (
            <Comment key={`${String(sub.id)}-${position}`} item={sub} small reply={reply} />
          ))}
          {subloadMore(item.id) ? (
            <Pressable onPress={() => nextComment(item.id)} accessibilityRole="button" hitSlop={4}>
              <AppText style={styles.more}>加载更多</AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.above}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="收起评论"
        />
        <View style={styles.panel} testID="comment-sheet">
          <View style={styles.header}>
            <AppText style={styles.heading}>{`共${total}条评论`}</AppText>
            <Pressable
              style={styles.close}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={8}
            >
              <AppIcon name="close" size={22} color={colors.mutedText} />
            </Pressable>
          </View>
          <EndlessList
            style={styles.list}
            data={lists}
            renderItem={renderItem}
            keyExtractor={keyOf}
            estimatedItemSize={COMMENT_ROW_HEIGHT}
            onEndReached={listComment}
            ended={!loadMore}
            loading={loading}
            loadingMark
            failed={failed !== null}
            failedTip={failed ?? undefined}
            endDistance={0.3}
            backToTop={null}
            keyboardShouldPersistTaps="handled"
            testID="comment-list"
          />
          <View style={styles.inputBar}>
            <TextInput
              ref={input}
              style={styles.input}
              value={draft.text}
              onChangeText={onChange}
              editable={!sending}
              maxLength={COMMENT_INPUT_MAX}
              placeholder={isLogin ? INPUT_PLACEHOLDER : GUEST_PLACEHOLDER}
              placeholderTextColor={colors.faintestText}
              accessibilityLabel="评论内容"
              allowFontScaling={false}
            />
            <Pressable
              style={[styles.send, sending ? styles.sending : null]}
              onPress={onSend}
              accessibilityRole="button"
              accessibilityLabel="发送"
              {...busyButton(sending)}
            >
              <BusyMark busy={sending} />
              <AppText style={styles.sendText}>发送</AppText>
            </Pressable>
          </View>
        </View>
        <PanelToast ref={toast} />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  above: { flex: 1 },
  panel: {
    width: W,
    height: PANEL_HEIGHT,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    backgroundColor: colors.card,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  header: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sheetDivider,
  },
  heading: { fontSize: 15, color: colors.text },
  close: { position: 'absolute', right: 12, top: 11 },
  list: { flex: 1 },
  entry: { paddingHorizontal: 15, paddingTop: 12 },
  comment: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 8 },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 13, color: colors.faintText, marginBottom: 3 },
  content: { fontSize: 14, color: colors.text, lineHeight: 20 },
  time: { fontSize: 12, color: colors.faintestText },
  replies: {
    marginLeft: 42,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: colors.replyFill,
    borderRadius: 4,
  },
  more: { fontSize: 13, color: colors.brand, paddingBottom: 8 },
  inputBar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.sheetDivider,
    backgroundColor: colors.card,
  },
  input: {
    width: W - 100,
    height: 50,
    fontSize: 14,
    color: colors.text,
    paddingHorizontal: 0,
    outlineWidth: 0,
  },
  send: {
    width: 70,
    height: 50,
    flexDirection: 'row',
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.7 },
  sendText: { color: colors.onFill, fontSize: 16 },
});
