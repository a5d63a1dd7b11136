import 'expo';
import '@/platform/splash';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import AppRoot from './AppRoot';
import { keepLayoutOfHiddenViews } from './hiddenViewLayout';
import { APP_NAME } from './manifest';

// The Android host activity asks for this name (plugins/withMainComponent.js).
AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  // Before the first view is drawn: the screens the stack hides keep their layout.
  keepLayoutOfHiddenViews();
  // The first render goes as a transition, which React draws in slices of a few milliseconds:
  // in one piece it held the page's thread for a long while at a slow CPU, past the replies and
  // the touches that came meanwhile.
  startTransition(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
}
