import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenLife } from './useScreenLife';

export interface Action<A extends unknown[]> {
  /**
   * Starts the action, unless one is still under way: then the press is
   * ignored. Settles once the action has ended.
   */
  run: (...args: A) => Promise<void>;
  /** An action is under way: its button shows it and takes no press. */
  busy: boolean;
}

/**
 * One thing a user does that sends a request: the reply, the message that
 * follows it and the step that closes the screen all belong to `body`, which
 * awaits each of them, so that the action ends only when all of them have.
 * One runs at a time; a press meanwhile does nothing. The body receives the
 * screen's life: each step that shows something or moves goes through it, so
 * that a reply that lands after the screen closed changes nothing on screen.
 */
export function useAction<A extends unknown[]>(
  body: (life: ScreenLife, ...args: A) => Promise<void>,
  life: ScreenLife,
): Action<A> {
  const latest = useRef(body);
  useLayoutEffect(() => {
    latest.current = body;
  });
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (...args: A): Promise<void> => {
      if (running.current) return;
      running.current = true;
      life.whileOpen(() => setBusy(true));
      try {
        await latest.current(life, ...args);
      } finally {
        running.current = false;
        life.whileOpen(() => setBusy(false));
      }
    },
    [life],
  );

  return { run, busy };
}
