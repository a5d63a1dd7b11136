import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { AppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { busyButton } from '@/components/busy';
import { W } from '@/components/SharedStyles';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen, type ScreenLife } from '@/hooks/useScreenOpen';
import { NO_REPLY_TEXT } from '@/components/failureTexts';
import { noReply } from '@/hooks/messages';
import { showAlert } from '@/platform/alert';
import { debugLog } from '@/platform/debugLog';
import { isWechatInstalled, registerApp, shareWebpage } from '@/platform/wechat';
import { getShareBase } from '@/services/operations';
import type { WorkDetail } from '@/services/records';
import { settings } from '@/services/settings';
import { colors } from '@/components/theme';

export interface ShareSheetProps {
  /** The top bar's navigation, handed on; the sheet does not move between routes. */
  navigation?: AppNavigation;
  /** The top bar's `pro` ("p" on a photo set, "v" on a video). */
  pro: string;
  /** The work being viewed; its `url` and `img_src` are shared. */
  item: WorkDetail;
  /** Hides the sheet; the sheet is shown while it is mounted. */
  close: () => void;
}

const SHARE_TITLE = '卓米拉影像';
const SHARE_DESCRIPTION = '欢迎访问卓米拉影像';
const NO_WECHAT = '请安装微信';

/** What a share that WeChat did not send says: the bridge's own reasons are technical, often English. */
export const SHARE_FAILED = '分享失败';

/** 0: a chat; 1: the moments timeline. */
type Scene = 0 | 1;

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const alwaysOpen: Pick<ScreenLife, 'whileOpen'> = { whileOpen: (step) => step() };

/**
 * Sends the work's web page to WeChat: the base address asked of the server
 * at each share, joined with the work's path. Until the work's detail has
 * arrived (no path yet) a share does nothing. Every failure is told in an
 * alert, which stands above the sheet: no reply, the studio's refusal (its
 * tip), WeChat missing, or WeChat not sending the share. Its alerts show only
 * while `life` says the sheet is open.
 */
export async function shareWork(
  item: WorkDetail,
  scene: Scene,
  life: Pick<ScreenLife, 'whileOpen'> = alwaysOpen,
): Promise<void> {
  const alert = (title: string) => life.whileOpen(() => showAlert(title, '', [{ text: '确定' }]));
  if (item.url === '') return;
  const reply = await getShareBase().catch(noReply);
  if (reply === undefined) {
    alert(NO_REPLY_TEXT);
    return;
  }
  if (!reply.ok || !reply.data) {
    if (reply.tip !== '') alert(reply.tip);
    return;
  }
  const base = reply.data.url;
  try {
    await registerApp(settings().wechatAppId);
    let installed = false;
    try {
      installed = await isWechatInstalled();
    } catch {
      installed = false;
    }
    if (!installed) {
      alert(NO_WECHAT);
      return;
    }
    const result = await shareWebpage({
      webpageUrl: base + item.url,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      thumbImageUrl: item.img_src,
      scene,
    });
    if (result.errCode !== 0) {
      debugLog('微信分享失败', result.errCode, result.errStr ?? '');
      alert(SHARE_FAILED);
    }
  } catch (error) {
    debugLog('微信分享失败', reasonOf(error));
    alert(SHARE_FAILED);
  }
}

/**
 * The WeChat share sheet of a work: a dimmed screen with a white panel at its
 * bottom offering a chat ("微信好友") or the moments timeline ("微信朋友圈").
 * A tap anywhere else, or the back key, closes it; it stays open after a share.
 */
export default function ShareSheet({ item, close }: ShareSheetProps) {
  const [isVisible, setVisible] = useState(true);

  const closeModal = () => {
    setVisible(false);
    close();
  };
  const life = useScreenOpen();
  // Each press shares once more; the sheet stays usable meanwhile.
  const sharing = useAction((at, scene: Scene) => shareWork(item, scene, at), life, {
    overlapping: true,
  });
  const share = () => void sharing.run(0);
  const sharefriend = () => void sharing.run(1);

  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={closeModal}>
      <Pressable style={styles.backdrop} onPress={closeModal} accessibilityLabel="取消" role="button">
        <View style={styles.panel}>
          <View style={styles.titleRow}>
            <AppText style={styles.title}>选择分享方式</AppText>
          </View>
          <View style={styles.items}>
            <Pressable
              style={styles.item}
              onPress={share}
              accessibilityLabel="微信好友"
              role="button"
              {...busyButton(sharing.busy, true)}
            >
              <View style={styles.icon}>
                <AppIcon name="wechat" size={40} color={colors.onFill} />
              </View>
              <AppText style={styles.label}>微信好友</AppText>
            </Pressable>
            <Pressable
              style={styles.item}
              onPress={sharefriend}
              accessibilityLabel="微信朋友圈"
              role="button"
              {...busyButton(sharing.busy, true)}
            >
              <View style={styles.icon}>
                <AppIcon name="aperture" size={44} color={colors.onFill} />
              </View>
              <AppText style={styles.label}>微信朋友圈</AppText>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  panel: { width: W, height: 140, backgroundColor: colors.card },
  titleRow: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.sheetDivider,
  },
  title: { fontSize: 15, color: colors.text },
  items: { height: 100, flexDirection: 'row' },
  item: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  icon: {
    width: 60,
    height: 60,
    borderRadius: 12,
    backgroundColor: colors.wechatShare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 4, fontSize: 13, color: colors.secondaryText },
});
