import { useEffect, useMemo } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import { appMessages, registerWechatApp, type Messages } from '@/hooks/messages';
import { useChangeUiOnClose } from '@/hooks/useChangeUiOnClose';
import { useSession, useUserFetch } from '@/hooks/useSession';
import { onChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import { readUser, type UserView } from '@/services/records';

/** The record shown on the card: the session's, or an empty one for the guest view. */
const EMPTY_RECORD = {};

/** What the guest view's panel holds while a held token's record is not in. */
export type RecordState =
  | { kind: 'none' }
  | { kind: 'waiting' }
  /** `tip`: the studio's reason for refusing the record; empty when no reply came. */
  | { kind: 'failed'; tip: string; retry: () => void };

const retry = () => void LocalStore.retryLogin();

/**
 * The Me tab's state: which view it shows and the record on its card, both
 * read from the session itself, so that a user record that lands after the
 * closing screen's notice (a slow login, a payment, a coupon) is drawn the
 * moment it arrives. A notice makes the tab read the store again; its flag
 * decides nothing. While a held token's record is on its way the panel waits
 * for it, and when it could not be had it says so and can ask again. A guest
 * without a token is told to log in once, when the tab first opens.
 */
export function useMeScreen(
  navigation: AppNavigation,
  messages: Messages = appMessages,
): { isLogin: boolean; data: UserView; record: RecordState } {
  const session = useSession();
  const fetch = useUserFetch();
  const { isLogin } = session;
  const record = isLogin ? session.user : EMPTY_RECORD;
  const data = useMemo(() => readUser(record), [record]);
  const state: RecordState = useMemo(() => {
    if (isLogin || fetch.state === 'idle') return { kind: 'none' };
    if (fetch.state === 'pending') return { kind: 'waiting' };
    return { kind: 'failed', tip: fetch.tip, retry };
  }, [isLogin, fetch]);

  useEffect(() => {
    let open = true;
    // Whoever changed the store, the tab draws what it holds now.
    const stop = onChangeUI(() => LocalStore.notifySession());
    registerWechatApp();
    // A held token whose record is on its way, or could not be had, is no guest's.
    if (!LocalStore.isLogin && LocalStore.userFetch.state === 'idle') {
      messages.toast('您还没有登录，请先进行登录', () => {
        // A session that came in while the message showed needs no Login screen.
        if (open && !LocalStore.isLogin) navigation.navigate('Login');
      });
    }
    return () => {
      open = false;
      stop();
    };
  }, [navigation, messages]);
  // After the listener above has stopped: the tab's own notice is for the others.
  useChangeUiOnClose();

  return { isLogin, data, record: state };
}
