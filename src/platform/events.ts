import { DeviceEventEmitter } from 'react-native';

/** The app-wide notice that the login state may have changed. */
export interface ChangeUINotice {
  isLogin: boolean;
}

const CHANGE_UI = 'ChangeUI';

export function emitChangeUI(notice: ChangeUINotice): void {
  DeviceEventEmitter.emit(CHANGE_UI, notice);
}

/** Listens for `ChangeUI`; answers the function that ends the subscription. */
export function onChangeUI(listener: (notice: ChangeUINotice) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(CHANGE_UI, (payload: unknown) => {
    const isLogin =
      payload !== null && typeof payload === 'object' && (payload as { isLogin?: unknown }).isLogin === true;
    listener({ isLogin });
  });
  return () => subscription.remove();
}
