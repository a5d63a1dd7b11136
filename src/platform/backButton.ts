import { BackHandler } from 'react-native';

/**
 * Listens for the hardware back button. The listener answers true when it took
 * the press; listeners added later are asked first. A press no listener takes
 * leaves the app. In the browser there is no such button and nothing is called.
 */
export function onHardwareBack(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/** Leaves the app: closes its window and its activity. */
export function exitApp(): void {
  BackHandler.exitApp();
}
