// A picture or font imported by a module, as the browser build's bundler hands it over: an address and a size.
module.exports = { uri: '/assets/asset', width: 1, height: 1 };
