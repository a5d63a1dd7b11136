/** The common toast as a test sees it: shown, faded in, gone. */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { toastStore } from '@/components/toast';
import { drain, eventually } from './recordingServer';

type Drawn = ReturnType<typeof screen.getByText>;

/** The toast (role "alert") that carries this message, if one is drawn. */
function toastOf(message: string): Drawn | null {
  for (const text of screen.queryAllByText(message)) {
    for (let node: Drawn | null = text; node; node = node.parent) {
      if (node.props.role === 'alert') return node;
    }
  }
  return null;
}

/** How opaque the toast with this message is drawn now; null when none is drawn. */
function toastOpacity(message: string): number | null {
  const toast = toastOf(message);
  if (!toast) return null;
  const { opacity } = StyleSheet.flatten(toast.props.style) as { opacity?: unknown };
  return typeof opacity === 'number' ? opacity : 1;
}

/** Waits until the toast with this message is drawn and has faded in completely. */
export async function toastFadedIn(message: string): Promise<void> {
  await waitFor(() => expect(toastOpacity(message)).toBe(1));
}

/**
 * Waits until every toast has ended and what was to follow it has run: the sign to wait for
 * before checking that nothing followed a message (no screen change, no second message).
 */
export async function toastsEnded(): Promise<void> {
  await act(async () => {
    await eventually(() => toastStore.current().length === 0);
    await drain();
  });
}

/** Records every toast shown from now on, in order, until `stop`. */
export function watchToasts(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const known = new Set<number>();
  const stop = toastStore.subscribe((items) => {
    for (const item of items) {
      if (known.has(item.id)) continue;
      known.add(item.id);
      seen.push(item.message);
    }
  });
  return { seen, stop };
}
