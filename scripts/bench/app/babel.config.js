/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS config file */
// The app's own Babel setup.
module.exports = require('../../../babel.config.js');
