// @ts-check
const { defineConfig } = require('eslint/config');
/**
 * The `/flat` entry gives the config in ESLint's flat format, and `defineConfig` flattens nested
 * arrays, so it can be passed below without a spread.
 */
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
/**
 * Only turns off rules that would clash with Prettier's formatting; it formats nothing itself.
 */
const prettier = require('eslint-config-prettier');

// Native capabilities are reached only through the small ports in src/platform,
// each with its browser twin and a fake for tests.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-clipboard',
  'expo-media-library',
  'expo-file-system',
  'expo-screen-orientation',
  'expo-crypto',
  'expo-constants',
  'expo-native-wechat',
  'react-native-wechat-lib',
  '@uiw/react-native-alipay',
  'react-native-webview',
];
/**
 * Kept apart from NATIVE_MODULES because `react-native` itself must stay importable: `import {
 * View, Alert } from 'react-native'` is reported for `Alert` alone.
 */
const NATIVE_RN_MEMBERS = [
  'BackHandler',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'DeviceEventEmitter',
  'Alert',
];

const NATIVE_PATHS = [
  ...NATIVE_MODULES.map((name) => ({ name, message: 'Use the port in src/platform instead.' })),
  { name: 'react-native', importNames: NATIVE_RN_MEMBERS, message: 'Use the port in src/platform instead.' },
];

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  // The hooks' rules with those the React Compiler derives, and what the compiler cannot
  // compile yet ("todo": a try without catch, say), which it would otherwise skip silently.
  reactHooks.configs.flat['recommended-latest'],
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/todo': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: NATIVE_PATHS }],
    },
  },
  {
    // The rooms below the app import nothing of it: the app puts the screens together, and
    // what the screens share of navigation lives in src/navigation. Tests may start the app.
    files: ['src/{screens,components,hooks,services,navigation}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_PATHS,
          patterns: [
            { group: ['@/app/*'], message: 'The app imports the rooms below it, not the other way.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/app/*'], message: 'The app imports the rooms below it, not the other way.' },
          ],
        },
      ],
    },
  },
  {
    // One palette: the app's colours are named in src/components/theme.ts and read from there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/test/**', 'src/platform/fakes/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Read colours from `colors` in src/components/theme.ts.',
        },
        {
          selector: 'Literal[value=/^(rgba?|hsla?)\\(/]',
          message: 'Read colours from `colors` in src/components/theme.ts.',
        },
      ],
    },
  },
  {
    // CommonJS: the root configs and the config plugins Expo's config loader requires.
    files: ['*.js', 'plugins/**/*.js', 'modules/*/app.plugin.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'jest.setup.web.ts', 'src/test/**', 'e2e/**', 'server/**'],
    rules: {
      'no-console': 'off',
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'e2e/artifacts/**',
    ],
  },
  prettier,
]);
