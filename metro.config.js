// Metro's settings: Expo's defaults, plus the WebAssembly file that SQLite needs in the browser,
// and the one piece of Node's `crypto` that the Parse client calls (see parseCrypto.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const parseCrypto = path.join(__dirname, 'src', 'utils', 'platform', 'parseCrypto.ts');
const parseFolder = `${path.sep}node_modules${path.sep}parse${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && context.originModulePath.includes(parseFolder)) {
    return { type: 'sourceFile', filePath: parseCrypto };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
