import 'expo';
import '@/platform/splash';
import { AppRegistry, Platform } from 'react-native';
import AppRoot from './AppRoot';
import { APP_NAME } from './manifest';

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  // The Expo host activity asks for "main" until the native project names the app's own component.
  AppRegistry.registerComponent('main', () => AppRoot);
}
