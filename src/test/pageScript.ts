import { takeEarlyStart, type EarlyStart } from '@/screens/catalogue/earlyStart';

/**
 * Runs the page's first script as the browser runs it: a bundle of its own, with its own
 * client, settings and token, before the app's script has loaded, sending to `origin`.
 * Answers what it left for the app, taken back from the page.
 */
export function runPageScript(origin: string): EarlyStart | null {
  jest.isolateModules(() => {
    const { overrideSettings } = require('@/services/settings') as typeof import('@/services/settings');
    // As the local studio's web build makes it: pictures scaled by `w`.
    overrideSettings({ apiUrl: origin, payUrl: origin, imageWidthParam: 'w' });
    (require('@/app/pageStart') as typeof import('@/app/pageStart')).runPageStart();
  });
  return takeEarlyStart();
}
