import 'expo';
import '@/platform/splash';
import { AppRegistry, Platform } from 'react-native';
import AppRoot from './AppRoot';
import { keepLayoutOfHiddenViews } from './hiddenViewLayout';
import { APP_NAME } from './manifest';

// The Android host activity asks for this name (plugins/withMainComponent.js).
AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  // Before the first view is drawn: the screens the stack hides keep their layout.
  keepLayoutOfHiddenViews();
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
