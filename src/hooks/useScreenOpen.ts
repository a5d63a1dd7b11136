import { useEffect, useMemo, useRef } from 'react';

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

/**
 * Whether the screen is open: a reply or a message that lands after it
 * closed, or after it closed itself, changes nothing on screen.
 */
export function useScreenOpen(): ScreenLife {
  const open = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    open.current = true;
    left.current = false;
    return () => {
      open.current = false;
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
