import { useEffect, useMemo, useRef } from 'react';
import { emitChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';

export interface ScreenLife {
  /** The screen is still on the stack and has not closed itself. */
  isOpen(): boolean;
  /** Runs a step (opening a route, changing what is shown) only while the screen is open. */
  whileOpen(step: () => void): void;
  /**
   * Runs a step that closes the screen (going back, popping), at most once and
   * only while it is open: a toast that hides after the screen was closed, or
   * a second press, must not close the screen below.
   */
  leave(step: () => void): void;
}

const storeLoginState = () => LocalStore.isLogin;

/**
 * The life of an account screen. When it closes it sends `ChangeUI` with the
 * login state that `closingState` gives at that moment (the local store's by
 * default); with null it sends nothing.
 */
export function useScreenLife(closingState: (() => boolean) | null = storeLoginState): ScreenLife {
  const open = useRef(false);
  const left = useRef(false);
  const closing = useRef(closingState);

  useEffect(() => {
    open.current = true;
    left.current = false;
    const state = closing.current;
    return () => {
      open.current = false;
      if (state !== null) emitChangeUI({ isLogin: state() });
    };
  }, []);

  return useMemo(
    () => ({
      isOpen: () => open.current && !left.current,
      whileOpen(step: () => void) {
        if (open.current && !left.current) step();
      },
      leave(step: () => void) {
        if (!open.current || left.current) return;
        left.current = true;
        step();
      },
    }),
    [],
  );
}
