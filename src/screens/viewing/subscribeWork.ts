import { sayTipWhileOpen, type Messages, appMessages } from '@/hooks/messages';
import type { ScreenLife } from '@/hooks/useScreenLife';
import { LocalStore } from '@/services/localStore';

/**
 * What follows a subscription that the studio accepted, on the photo set and
 * video screens alike: the reply's tip while the screen is open (an empty tip
 * shows no empty message), and once it has hidden the work again (while the
 * screen is open) and the user record, whose coins have changed (even when the
 * screen has closed meanwhile). Settles once the reload has.
 */
export async function afterSubscribing(
  life: ScreenLife,
  tip: string,
  reload: () => Promise<void>,
  messages: Messages = appMessages,
): Promise<void> {
  await sayTipWhileOpen(life, tip, messages);
  const reloading = life.isOpen() ? reload() : Promise.resolve();
  LocalStore.setUsers();
  await reloading;
}
