import * as SplashScreen from 'expo-splash-screen';

// Keep the launch screen until the first screen of the chosen flow is shown.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

/** Hides the launch screen; later calls do nothing. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
