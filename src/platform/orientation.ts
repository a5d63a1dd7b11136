import * as ScreenOrientation from 'expo-screen-orientation';
import { debugLog } from './debugLog';

/**
 * The screen's orientation lock, for the video's full screen. On the phone a
 * lock turns the screen: the player's frame then measures the landscape
 * width, which is how the video screen sees that it is full screen.
 */

/** True where locking to landscape turns the screen (the phone); false in the browser. */
export const LOCK_TURNS_SCREEN: boolean = true;

export function lockLandscape(): void {
  lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function lockPortrait(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/**
 * Listens for the key that leaves full screen besides the back button
 * (Escape in the browser); answers the function that ends the subscription.
 * The phone has no such key.
 */
export function onFullScreenExitKey(listener: () => void): () => void {
  void listener;
  return () => undefined;
}

function lock(orientation: ScreenOrientation.OrientationLock): void {
  try {
    ScreenOrientation.lockAsync(orientation).catch((error: unknown) => failed(error));
  } catch (error) {
    failed(error);
  }
}

function failed(error: unknown): void {
  debugLog('屏幕方向锁定失败', error instanceof Error ? error.message : String(error));
}
