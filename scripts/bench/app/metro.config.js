/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS config file */
// The harness is a project of its own (so that the app's entry knows nothing of
// it) that draws the app's components from the repository root.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
