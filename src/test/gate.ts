/**
 * A gate a test opens when it chooses: a reply, a bridge's answer or a
 * download held until then, so that what the screen shows meanwhile can be
 * looked at.
 */
export interface Gate {
  /** Settles once the gate is open. */
  passed: Promise<void>;
  open: () => void;
}

export function gate(): Gate {
  let open: () => void = () => undefined;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}
