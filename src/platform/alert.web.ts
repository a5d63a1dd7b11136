import type { Twin } from './twin';
import { alertQueue, type AlertButton } from './alertQueue';

export type { AlertButton };

// react-native-web's Alert does nothing: the app's own alert host draws the dialog.
export function showAlert(title: string, message: string, buttons: readonly AlertButton[] = []): void {
  alertQueue.push({ title, message, buttons: buttons.length > 0 ? buttons : [{ text: '确定' }] });
}

type _Twin = Twin<typeof import('./alert'), typeof import('./alert.web')>;
