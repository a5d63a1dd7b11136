import * as ScreenOrientation from 'expo-screen-orientation';
import type { Twin } from './twin';

/**
 * The browser twin of the orientation lock. Browsers refuse the lock outside
 * their own full-screen mode, so the lock is tried and its refusal dropped;
 * the video screen makes its player fill the window instead of turning it.
 */

/** The browser does not turn the window when asked. */
export const LOCK_TURNS_SCREEN = false;

export function lockLandscape(): void {
  lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

export function lockPortrait(): void {
  lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Escape leaves full screen in the browser, where there is no back button. */
export function onFullScreenExitKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

function lock(orientation: ScreenOrientation.OrientationLock): void {
  try {
    ScreenOrientation.lockAsync(orientation).catch(() => undefined);
  } catch {
    // Refused synchronously: nothing to undo.
  }
}

type _Twin = Twin<typeof import('./orientation'), typeof import('./orientation.web')>;
