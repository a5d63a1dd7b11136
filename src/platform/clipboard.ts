import { setStringAsync } from 'expo-clipboard';

/**
 * Puts a text on the system clipboard. Answers false when the platform refused
 * it (in the browser: no clipboard access and no fallback); never rejects.
 * expo-clipboard serves the phone and the browser alike.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    const done: unknown = await setStringAsync(text);
    // The native module answers true; older builds answer nothing.
    return done !== false;
  } catch {
    return false;
  }
}
