import type { KnipConfig } from 'knip';

// `npm run lint:unused` (knip): every package the code reaches is declared, and no file or export is left
// that nothing uses. Knip's own plugins read the entry points of package.json's scripts, of
// app.config.ts (its config plugins), of the four jest projects and the browser tests' config,
// and take the `.web.ts(x)` twins as entries of the browser build.
const config: KnipConfig = {
  // Unused exports are looked for in the app's code; the studio server, the browser tests
  // and the scripts export what their own tests and tools may reach.
  ignoreIssues: {
    'server/**': ['exports', 'types'],
    'e2e/**': ['exports', 'types'],
    'scripts/**': ['exports', 'types'],
  },
  workspaces: {
    '.': {
      entry: [
        // Run by hand (`npx tsx scripts/drawAppPictures.ts`); its pictures are committed.
        'scripts/drawAppPictures.ts',
        // Started by path as a worker thread (server/media/drawPool.ts).
        'server/media/drawWorker.cjs',
        // The page's first frame, drawn at build time by server/webBuild.ts (its own bundle, where
        // `.frame.tsx` files stand in for the components that draw pictures and icons).
        'src/app/PageFrame.tsx',
        'src/app/pageFrameWindow.ts',
        'src/components/*.frame.tsx',
        // Stand-ins that jest.setup*.ts and tests put in the place of a library's module
        // (`jest.mock(name, () => require(fake))`): their exports are that module's surface,
        // reached by the library's name, not by an import of the file.
        'src/platform/fakes/*.{ts,tsx}',
        'src/test/laidOutList.tsx',
        'src/test/wechatDouble.ts',
      ],
      ignoreDependencies: [
        // Reached without an import: the Alipay bridge through React Native's NativeModules
        // (src/platform/alipay.ts), which autolinking registers from this declaration.
        '@uiw/react-native-alipay',
        // A peer dependency of @react-navigation/material-top-tabs, which draws the home's tabs.
        'react-native-tab-view',
      ],
    },
    // The bench harness: an Expo project of its own (its entries found by knip's Expo and
    // Metro plugins) that draws the app's components.
    'scripts/bench/app': {},
  },
};

export default config;
