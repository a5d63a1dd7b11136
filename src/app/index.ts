import 'expo';
import '@/platform/splash';
import { AppRegistry, Platform } from 'react-native';
import AppRoot from './AppRoot';
import { APP_NAME } from './manifest';

// The Android host activity asks for this name (plugins/withMainComponent.js).
AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
