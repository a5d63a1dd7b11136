import { useEffect, useEffectEvent } from 'react';
import { emitChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';

const storeLoginState = () => LocalStore.isLogin;

/**
 * When the screen closes it sends `ChangeUI` once, with the login state that
 * `closingState` gives at that moment (the local store's by default), so that
 * the screens beneath refresh what depends on it. A screen that listens for
 * the notice itself stops listening in an effect declared before this hook.
 */
export function useChangeUiOnClose(closingState: () => boolean = storeLoginState): void {
  const closingNotice = useEffectEvent(() => ({ isLogin: closingState() }));
  useEffect(
    () => () => {
      emitChangeUI(closingNotice());
    },
    [],
  );
}
