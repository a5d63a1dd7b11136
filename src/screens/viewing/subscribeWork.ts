import { appMessages, sayNoReply, sayTipWhileOpen, type Messages } from '@/hooks/messages';
import type { ScreenLife } from '@/hooks/useScreenOpen';
import { showAlert } from '@/platform/alert';
import { LocalStore } from '@/services/localStore';
import type { Reply } from '@/services/operations';
import { looseEquals } from '@/services/readers';

/** The studio's status for a subscription refused for want of coins. */
const NOT_ENOUGH_COINS_STATUS = 402;
/** What the refusal says when the studio gave no text of its own. */
const NOT_ENOUGH_COINS = '卓币不足，请先充值';
/** The refusal's way on: the recharge screen. */
const TO_RECHARGE = '去充值';
const CANCEL = '取消';

interface SubscriptionSteps {
  /** Loads the work again (while the screen is open). */
  reload: () => Promise<void>;
  /** Refreshes the user record, whose coins have changed; by default the store's own refresh. */
  refreshUser?: () => Promise<void>;
  /** Opens the recharge screen. */
  toRecharge: () => void;
}

/**
 * What follows the reply of a subscription, on the photo set and video screens
 * alike. Accepted: the reply's tip while the screen is open (an empty tip shows
 * no empty message), and once it has hidden the work again (while the screen
 * is open) beside the user record (even when the screen has closed meanwhile);
 * settles once both have. Refused for want of coins: an alert with the
 * studio's text that offers the recharge screen. Refused otherwise: the tip.
 * No reply: the no-reply message.
 */
export async function afterSubscribing(
  life: ScreenLife,
  reply: Reply<unknown> | undefined,
  { reload, refreshUser, toRecharge }: SubscriptionSteps,
  messages: Messages = appMessages,
): Promise<void> {
  if (reply === undefined) {
    await sayNoReply(life, messages);
    return;
  }
  if (!reply.ok) {
    if (looseEquals(reply.status, NOT_ENOUGH_COINS_STATUS)) offerRecharge(life, reply.tip, toRecharge);
    else await sayTipWhileOpen(life, reply.tip, messages);
    return;
  }
  await sayTipWhileOpen(life, reply.tip, messages);
  const open = life.isOpen();
  const reloading = open ? reload() : Promise.resolve();
  const refreshing = open && refreshUser ? refreshUser() : LocalStore.setUsers();
  await Promise.all([reloading, refreshing]);
}

/** The alert of a subscription refused for want of coins: cancel, or go to the recharge screen. */
function offerRecharge(life: ScreenLife, tip: string, toRecharge: () => void): void {
  life.whileOpen(() =>
    showAlert(tip === '' ? NOT_ENOUGH_COINS : tip, '', [
      { text: CANCEL, style: 'cancel' },
      { text: TO_RECHARGE, onPress: () => life.whileOpen(toRecharge) },
    ]),
  );
}
