import { debugLog } from '@/platform/debugLog';
import { onHardwareBack } from '@/platform/backButton';
import { LocalStore } from '@/services/localStore';
import type { VersionInfo } from '@/services/records';
import { forgetHomeMenu } from '@/screens/catalogue/homeMenu';
import { checkVersion } from '@/screens/shell/versionCheck';

/** Within this many milliseconds of the last unhandled back press, another one leaves the app. */
const EXIT_WINDOW_MS = 2000;

/** Whether an unhandled back press at `now` leaves the app, given the time of the last one. */
export function backPressDecision(lastBackPressed: number | undefined, now: number): 'exit' | 'record' {
  return lastBackPressed !== undefined && now <= lastBackPressed + EXIT_WINDOW_MS ? 'exit' : 'record';
}

let lastBackPressed: number | undefined;

/**
 * The root's back-button rule, asked only for presses that no screen took.
 * Answers false (not taken: the app leaves) for a second press within the window.
 */
export function onBackPress(now: number = Date.now()): boolean {
  if (backPressDecision(lastBackPressed, now) === 'exit') return false;
  lastBackPressed = now;
  return true;
}

interface StartUp {
  /** The newer version to offer, or null. */
  version: Promise<VersionInfo | null>;
  /**
   * Ends this start-up when its root goes away (the app was left: the activity finished),
   * so that the next launch, which may find the same process, starts up again.
   */
  end: () => void;
}

let started: StartUp | null = null;

/**
 * What the root does once, before its first drawing, waiting for none of it:
 * the back-button rule, the local-store load, the version check.
 */
export function startUp(): StartUp {
  if (started) return started;
  forgetHomeMenu();
  const stopBack = onHardwareBack(() => onBackPress());
  LocalStore.init().catch((error: unknown) => debugLog('本地存储读取失败', String(error)));
  const current: StartUp = {
    version: checkVersion().catch(() => null),
    end: () => {
      stopBack();
      if (started === current) {
        started = null;
        lastBackPressed = undefined;
      }
    },
  };
  started = current;
  return current;
}

/** Forgets the start-up, as a new process would (tests). */
export function resetStartUp(): void {
  started?.end();
  started = null;
  lastBackPressed = undefined;
}
