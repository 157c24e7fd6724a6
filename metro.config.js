// Metro's settings: Expo's defaults, plus the WebAssembly file that SQLite needs in the browser,
// the one piece of Node's `crypto` that the Parse client calls (see parseCrypto.ts), and our own
// sender of the browser SQLite worker's results (see webSqliteChannel.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const parseCrypto = path.join(__dirname, 'src', 'utils', 'platform', 'parseCrypto.ts');
const parseFolder = `${path.sep}node_modules${path.sep}parse${path.sep}`;
const sqliteChannel = path.join(__dirname, 'src', 'utils', 'platform', 'webSqliteChannel.ts');
const sqliteWeb = path.join('node_modules', 'expo-sqlite', 'web');
const sqliteLibraryChannel = 'expo-sqlite/web/WorkerChannel';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && context.originModulePath.includes(parseFolder)) {
    return { type: 'sourceFile', filePath: parseCrypto };
  }
  if (
    moduleName === './WorkerChannel' &&
    path.dirname(context.originModulePath).endsWith(sqliteWeb)
  ) {
    return { type: 'sourceFile', filePath: sqliteChannel };
  }
  if (moduleName === sqliteLibraryChannel && context.originModulePath === sqliteChannel) {
    const library = path.dirname(require.resolve('expo-sqlite/package.json'));
    return { type: 'sourceFile', filePath: path.join(library, 'web', 'WorkerChannel.ts') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The browser's SQLite needs shared memory, which a page only gets when cross-origin isolated.
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (req, res, next) => {
    for (const [name, value] of Object.entries(isolation)) res.setHeader(name, value);
    return inner(req, res, next);
  };
};

module.exports = config;
