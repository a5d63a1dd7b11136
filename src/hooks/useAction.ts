import { useCallback, useRef, useState } from 'react';
import type { ScreenLife } from './useScreenOpen';

export interface Action<A extends unknown[]> {
  /**
   * Starts the action, unless one is still under way and the action takes one
   * at a time: then the press is ignored. Settles once the action has ended.
   */
  run: (...args: A) => Promise<void>;
  /** An action is under way: its button shows it. */
  busy: boolean;
  /** A press while busy still starts another run (the button stays pressable). */
  overlapping: boolean;
}

export interface ActionOptions {
  /**
   * Every press runs, even while earlier runs are under way (a like or a share
   * is sent once per press); each run still sees the screen's life.
   */
  overlapping?: boolean;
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
  { overlapping = false }: ActionOptions = {},
): Action<A> {
  const running = useRef(0);
  const [busy, setBusy] = useState(false);

  // A press runs the body of the drawing it was made on, as any handler does.
  const run = useCallback(
    (...args: A): Promise<void> => {
      if (running.current > 0 && !overlapping) return Promise.resolve();
      running.current += 1;
      life.whileOpen(() => setBusy(true));
      return body(life, ...args).finally(() => {
        running.current -= 1;
        if (running.current === 0) life.whileOpen(() => setBusy(false));
      });
    },
    [body, life, overlapping],
  );

  return { run, busy, overlapping };
}
