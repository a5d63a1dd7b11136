/** A system-style alert: a title, a text and buttons, each button with its action. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: readonly AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly AlertRequest[]): void {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/** Alerts waiting to be drawn by the app's own alert host, oldest first. */
export const alertQueue = {
  push(request: AlertRequest): void {
    publish([...queue, request]);
  },
  /** Removes the shown alert (the first). */
  shift(): void {
    publish(queue.slice(1));
  },
  current(): readonly AlertRequest[] {
    return queue;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
