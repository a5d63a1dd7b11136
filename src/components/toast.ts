/**
 * The app's common toast: a short message in the middle of the screen for
 * 1000 ms, with shadow and fade, that touches pass through. `toast` resolves
 * (and calls `onHidden`) once the message has faded out, so that a step that
 * follows a message can wait for it.
 */
export const TOAST_MS = 1000;
export const TOAST_FADE_MS = 150;

export interface ToastItem {
  id: number;
  message: string;
  hidden: () => void;
}

type Listener = (items: readonly ToastItem[]) => void;

let items: readonly ToastItem[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly ToastItem[]): void {
  items = next;
  for (const listener of listeners) listener(items);
}

export function toast(message: string, onHidden?: () => void): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const hidden = () => {
      if (done) return;
      done = true;
      publish(items.filter((item) => item.id !== id));
      onHidden?.();
      resolve();
    };
    publish([...items, { id, message, hidden }]);
    // The host ends the message when its fade is over; should there be no host,
    // or should it be taken down meanwhile, the message still ends on time.
    setTimeout(hidden, TOAST_MS + 2 * TOAST_FADE_MS);
  });
}

export const toastStore = {
  current: (): readonly ToastItem[] => items,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
