/**
 * What a viewer lacks to see a whole work, decided from the flags of its
 * detail record. One pure decision serves the photo set screen (its lock box)
 * and the video screen (its cover block); only the subscription message differs.
 *
 * Flags arrive already read as whole numbers (`readWorkDetail`), so "1" and 1
 * count the same; a missing flag is null and matches no number.
 */
import type { WorkDetail } from '@/services/records';

/** Which screen asks: photo sets and videos word the subscription message differently. */
export type WorkKind = 'Pic' | 'Video';

/** The rows of the decision table, first matching row wins. */
type LockRow =
  /** logged in (or privileged), member level too low */
  | 'level'
  /** logged in, level enough, not subscribed */
  | 'subscribe'
  /** logged in, level enough, subscribed, yet the work is not whole */
  | 'none'
  /** not logged in (also: no detail yet) */
  | 'login';

/** Where a lock button leads. `push` opens a new screen; `navigate` returns to one or opens it. */
export type LockTarget =
  | { action: 'push'; route: 'Recharge' }
  | { action: 'navigate'; route: 'Web'; params: { id: 'v' } }
  | { action: 'push'; route: 'Login' };

interface LockButton {
  label: '升级VIP' | 'VIP说明' | '点击登录';
  /** `filled`: accent background; `outlined`: accent border on white. */
  look: 'filled' | 'outlined';
  target: LockTarget;
}

export interface LockDecision {
  row: LockRow;
  /** The grey message line; empty text for the `none` row. */
  message: string;
  /** Zero, one or two buttons, drawn side by side in this order. */
  buttons: readonly LockButton[];
}

/** The flags the decision reads; a whole `WorkDetail` will do. */
export type LockFlags = Pick<WorkDetail, 'login_user' | 'login_group' | 'ding_flag'>;

/** `login_user` −10 marks a privileged account, treated as logged in. */
const PRIVILEGED_LOGIN_USER = -10;

const LEVEL_MESSAGE = '您的会员等级不足，请先升级~';
const PIC_SUBSCRIBE_MESSAGE = '请订阅后 欣赏 / 下载 该作品';
const VIDEO_SUBSCRIBE_MESSAGE = '请订阅后 欣赏 该视频';
const LOGIN_MESSAGE = '您未登陆，请先登录';

const UPGRADE: LockButton = {
  label: '升级VIP',
  look: 'filled',
  target: { action: 'push', route: 'Recharge' },
};
const VIP_INFO: LockButton = {
  label: 'VIP说明',
  look: 'outlined',
  target: { action: 'navigate', route: 'Web', params: { id: 'v' } },
};
const LOGIN: LockButton = {
  label: '点击登录',
  look: 'filled',
  target: { action: 'push', route: 'Login' },
};

/** True for a viewer the server reports as logged in: `login_user` above 0, or −10. */
function isLoggedInViewer(loginUser: number | null): boolean {
  return loginUser !== null && (loginUser > 0 || loginUser === PRIVILEGED_LOGIN_USER);
}

/**
 * The lock row for a work's flags:
 *
 * | viewer                          | row         | message                         | buttons           |
 * |---------------------------------|-------------|---------------------------------|-------------------|
 * | logged in, `login_group` 0      | `level`     | LEVEL_MESSAGE                   | 升级VIP, VIP说明  |
 * | logged in, `ding_flag` 0        | `subscribe` | PIC_/VIDEO_SUBSCRIBE_MESSAGE    | none              |
 * | logged in otherwise             | `none`      | ""                              | none              |
 * | anyone else (also no detail)    | `login`     | LOGIN_MESSAGE                   | 点击登录          |
 */
export function lockDecision(kind: WorkKind, flags: LockFlags): LockDecision {
  if (isLoggedInViewer(flags.login_user)) {
    if (flags.login_group === 0) {
      return { row: 'level', message: LEVEL_MESSAGE, buttons: [UPGRADE, VIP_INFO] };
    }
    if (flags.ding_flag === 0) {
      const message = kind === 'Video' ? VIDEO_SUBSCRIBE_MESSAGE : PIC_SUBSCRIBE_MESSAGE;
      return { row: 'subscribe', message, buttons: [] };
    }
    return { row: 'none', message: '', buttons: [] };
  }
  return { row: 'login', message: LOGIN_MESSAGE, buttons: [LOGIN] };
}

/** What the photo set screen draws under its last listed picture. */
export type ClosingBlock = 'nothing' | 'closingPicture' | 'lockBox';

/**
 * The photo set's closing block: nothing while the gallery list (`imgs_s`) is
 * empty, the closing picture when `use` is 1 (the whole work may be seen),
 * the lock box otherwise.
 */
export function closingBlock(detail: {
  use: WorkDetail['use'];
  imgs_s: readonly WorkDetail['imgs_s'][number][];
}): ClosingBlock {
  if (detail.imgs_s.length === 0) return 'nothing';
  return detail.use === 1 ? 'closingPicture' : 'lockBox';
}

/** The level-and-price line, e.g. "完整作品共 60P 要求等级：VIP / 30 卓币" (photo sets). */
export function picRequirementLine(detail: Pick<WorkDetail, 'shuliang' | 'groupvip' | 'dianshu'>): string {
  return `完整作品共 ${detail.shuliang}P 要求等级：${detail.groupvip} / ${detail.dianshu} 卓币`;
}

/** The video's level-and-price line: "欣赏完整视频 要求等级：VIP / 30 卓币". */
export function videoRequirementLine(detail: Pick<WorkDetail, 'groupvip' | 'dianshu'>): string {
  return `欣赏完整视频 要求等级：${detail.groupvip} / ${detail.dianshu} 卓币`;
}
