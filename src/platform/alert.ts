import { Alert } from 'react-native';
import type { AlertButton } from './alertQueue';

export type { AlertButton };

/** Shows the system alert dialog. Without buttons it has one "确定". */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[] = []): void {
  Alert.alert(title, message, buttons.length > 0 ? [...buttons] : [{ text: '确定' }], { cancelable: false });
}
