// Metro's settings: Expo's defaults, plus the WebAssembly file that SQLite needs in the browser.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
