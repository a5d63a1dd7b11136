/*
 * Mounts the bench harness in the page's `root` element.
 */
import 'expo';
import { AppRegistry } from 'react-native';
import BenchRoot from './BenchRoot';

AppRegistry.registerComponent('bench', () => BenchRoot);
// Runs after registration, under the same key.
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
