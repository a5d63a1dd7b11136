import { Linking } from 'react-native';
import { debugLog } from './debugLog';

/**
 * Hands an address to the system: the phone's browser (in the browser build a
 * new tab, without access to the app's page), mail or phone app.
 */
export function openInSystemBrowser(address: string): void {
  Linking.openURL(address).catch(() => debugLog('链接无法打开'));
}
