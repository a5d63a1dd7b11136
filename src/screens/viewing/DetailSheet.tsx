/**
 * The detail sheet of a work: its models and photographer with their likes,
 * the facts of the work, its tags and the cloud-disk download information.
 * A transparent sheet that fades in; a tap outside the white panel, "取消" or
 * the back key closes it.
 */
import type { ReactNode, Ref } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
import { busyButton } from '@/components/busy';
import RemoteImage from '@/components/RemoteImage';
import { H, W } from '@/components/SharedStyles';
import type { LikeKind } from '@/services/operations';
import type { Id } from '@/services/readers';
import type { TagEntry, WorkDetail } from '@/services/records';
import { settings } from '@/services/settings';
import PanelToast, { type PanelToastHandle } from './PanelToast';
import type { Likes } from './useLikes';
import { colors } from '@/components/theme';

/** The viewer may copy the download information: a subscribed member of group 1, or `login_user` −10. */
function mayDownload(data: Pick<WorkDetail, 'login_user' | 'login_group' | 'ding_flag'>): boolean {
  // All three fields come from `data`, so the answer follows the viewer the server described with
  // this work, and nothing is looked up here.
  const { login_user, login_group, ding_flag } = data;
  // This has to come before the next test, whose `login_user > 0` would turn −10 away; group and
  // flag are not looked at for it.
  if (login_user === -10) return true;
  // The null check lets the comparison type-check, and 0, null and other negative numbers all end
  // in false. User 57 with group 1 and flag 1 gets true; the same user with group 2 or flag 0 gets
  // false.
  return login_user !== null && login_user > 0 && login_group === 1 && ding_flag === 1;
}

/** What `copy` puts on the clipboard. */
export const downloadText = (data: Pick<WorkDetail, 'down' | 'mima'>): string =>
  `链接：${data.down}\n提取码：${data.mima}`;

/**
 * The sheet holds no state of its own: it draws what it is given and reports taps through the
 * callbacks, so likes, closing and copying all have to be carried out by the caller.
 */
export interface DetailSheetProps {
  /**
   * Chooses the fact rows: 'Pic' shows `shuliang` and `chicun`, anything else shows the single row
   * with `fenbianlv`.
   */
  pro: 'Pic' | 'Video';
  /**
   * `motes` and `tag` are mapped without a null check, so both must be arrays; an empty one simply
   * draws no entries.
   */
  data: WorkDetail;
  /**
   * Models are looked up in `mote_love` by their id as a string, and a missing key counts as not
   * liked; the photographer has the single flag `she_love`.
   */
  likes: Likes;
  /**
   * Must stop the caller from rendering the sheet, because the modal is drawn with `visible` fixed
   * to true and never hides itself.
   */
  close: () => void;
  /** Likes a model ("mote") or the photographer ("sheyingshi"). */
  love: (targetId: Id, type: LikeKind) => void;
  /** A like of that target is under way. */
  liking?: (targetId: Id, type: LikeKind) => boolean;
  /** Opens a model's or the photographer's page (the sheet is closed first). */
  open: (route: 'Model' | 'Grapher', targetId: Id) => void;
  /** A tag was tapped. */
  openTag: (tag: TagEntry) => void;
  /**
   * Takes no argument: the caller builds the text and writes the clipboard. It is reachable only
   * through the link drawn when `mayDownload` accepts `data`.
   */
  copy: () => void;
  /**
   * Handed on to the `PanelToast` drawn inside the modal, so that the caller's messages appear
   * above the sheet instead of behind its window.
   */
  toast: Ref<PanelToastHandle>;
}

/**
 * The content is centred in a panel of width `W`, which leaves 20 at either side: a `W` of 390
 * gives 350.
 */
const CONTENT_WIDTH = W - 40;
/**
 * Used for both width and height, so the rounded picture is a circle; in a person row 56 high it
 * leaves 8 above and below.
 */
const AVATAR = 40;

/**
 * One line for a model or the photographer alike. It knows no ids: the caller binds them into
 * `open` and `love`. The picture and the name both lead to `open`, only the button to `love`.
 */
function Person({
  avatar,
  name,
  badge,
  liked,
  likeLabel,
  open,
  love,
  busy,
}: {
  avatar: string;
  name: string;
  badge: string;
  /**
   * Changes the look and wording of the button but does not detach `love`; what a press on an
   * already liked person does is up to the caller.
   */
  liked: boolean;
  /**
   * Shown only while `liked` is false; after that a fixed wording replaces it.
   */
  likeLabel: string;
  open: () => void;
  love: () => void;
  /**
   * Goes through `busyButton`, whose props are spread after `onPress` and the role, so a prop of
   * the same name coming from it wins over those two.
   */
  busy: boolean;
}) {
  // The name box takes the width left over by its neighbours and is held to one line, so a long
  // name is cut short and cannot push the like button out of the row.
  return (
    <View style={styles.person}>
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={`${name}的头像`}>
        <RemoteImage uri={avatar} width={AVATAR} height={AVATAR} round contentFit="cover" />
      </Pressable>
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{badge}</AppText>
      </View>
      <Pressable onPress={open} accessibilityRole="link" style={styles.nameBox}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
      </Pressable>
      <Pressable
        onPress={love}
        accessibilityRole="button"
        {...busyButton(busy, true, { selected: liked })}
        style={[styles.likeButton, liked ? styles.liked : null]}
      >
        <AppText style={[styles.likeText, liked ? styles.likedText : null]}>
          {liked ? '已喜欢' : likeLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The label column has a fixed width, so the values of all rows start at the same edge; the value
 * takes the rest and may wrap or hold other elements, such as the tags.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Lays a full-screen closing area behind the panel as its sibling, not its parent, so a tap on the
 * panel does not reach it. `liking` defaults to a function answering false, which lets each person
 * line call it without a check.
 */
export default function DetailSheet({
  pro,
  data,
  likes,
  close,
  love,
  liking = () => false,
  open,
  openTag,
  copy,
  toast,
}: DetailSheetProps) {
  // Keys of models and tags join id and position, so a repeated id still gives distinct keys: two
  // tags with id 7 become `7-0` and `7-1`. The toast comes last in order to be drawn over the
  // panel.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="收起详情"
        />
        <View style={styles.panel} testID="detail-sheet">
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {data.motes.map((model, position) => (
              <Person
                key={`${String(model.id)}-${position}`}
                avatar={model.img}
                name={model.title}
                badge="模特"
                liked={likes.mote_love[String(model.id)] === true}
                likeLabel="喜欢TA"
                open={() => open('Model', model.id)}
                love={() => love(model.id, 'mote')}
                busy={liking(model.id, 'mote')}
              />
            ))}
            <Person
              avatar={data.she_img}
              name={data.she_name}
              badge="摄影"
              liked={likes.she_love}
              likeLabel="喜欢他"
              open={() => open('Grapher', data.sheyingshi)}
              love={() => love(data.sheyingshi, 'sheyingshi')}
              busy={liking(data.sheyingshi, 'sheyingshi')}
            />
            <AppText style={styles.title}>{`《${data.title}》`}</AppText>
            {pro === 'Pic' ? (
              <>
                <Row label="数  量：">
                  <AppText style={styles.text}>{`${data.shuliang}P`}</AppText>
                </Row>
                <Row label="图片像素：">
                  <AppText style={styles.text}>{data.chicun}</AppText>
                </Row>
              </>
            ) : (
              <Row label="分辨率：">
                <AppText style={styles.text}>{data.fenbianlv}</AppText>
              </Row>
            )}
            <Row label="发行日期：">
              <AppText style={styles.text}>{data.newstime}</AppText>
            </Row>
            <Row label="作品说明：">
              <AppText style={styles.text}>{data.miaoshu}</AppText>
            </Row>
            <Row label="作品标签：">
              <View style={styles.tags}>
                {data.tag.map((tag, position) => (
                  <Pressable
                    key={`${String(tag.id)}-${position}`}
                    onPress={() => openTag(tag)}
                    accessibilityRole="link"
                  >
                    <AppText style={styles.link}>{tag.title}</AppText>
                  </Pressable>
                ))}
              </View>
            </Row>
            <Row label="网盘下载：">
              {mayDownload(data) ? (
                <Pressable onPress={copy} accessibilityRole="button">
                  <AppText style={styles.link}>点击复制百度网盘下载信息</AppText>
                </Pressable>
              ) : (
                <AppText style={styles.text}>权限不足</AppText>
              )}
            </Row>
            <Row label="解压密码：">
              <AppText style={styles.text} selectable>
                {settings().archivePassword}
              </AppText>
            </Row>
          </ScrollView>
          <View style={styles.band} />
          <Pressable style={styles.cancel} onPress={close} accessibilityRole="button">
            <AppText style={styles.cancelText}>取消</AppText>
          </Pressable>
        </View>
        <PanelToast ref={toast} />
      </View>
    </Modal>
  );
}

/**
 * `flex-end` puts the panel at the bottom. Only the scroll area is capped, so a short work gives a
 * low panel and a long one scrolls while the cancel button stays in view: with `H` at 800 the area
 * stops at 600, and band and button add 55.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  panel: { width: W, backgroundColor: colors.card },
  scroll: { maxHeight: H * 0.75 },
  content: { width: CONTENT_WIDTH, alignSelf: 'center', paddingVertical: 10 },
  person: { height: 56, flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginLeft: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: colors.brand,
  },
  badgeText: { color: colors.onFill, fontSize: 11 },
  nameBox: { flex: 1, marginLeft: 8 },
  name: { fontSize: 15, color: colors.text },
  likeButton: {
    minWidth: 64,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  liked: { backgroundColor: colors.brand },
  likeText: { fontSize: 13, color: colors.brand },
  likedText: { color: colors.onFill },
  title: { marginTop: 10, marginBottom: 6, fontSize: 16, fontWeight: 'bold', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  label: { width: 80, fontSize: 14, color: colors.noteText, lineHeight: 20 },
  value: { flex: 1 },
  text: { fontSize: 14, color: colors.text, lineHeight: 20 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  link: { fontSize: 14, color: colors.brand, lineHeight: 20, textDecorationLine: 'underline' },
  band: { height: 5, backgroundColor: colors.band },
  cancel: { height: 50, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: colors.text },
});
