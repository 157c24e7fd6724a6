// The bundler's redirects: only the requests they are meant for are taken elsewhere. The settings
// load in Node itself, as the bundler loads them, not in the test's module system.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const sqliteWeb = path.join(root, 'node_modules', 'expo-sqlite', 'web');

const probe = `
const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
const cases = JSON.parse(process.argv[1]);
const resolved = cases.map(([moduleName, originModulePath]) =>
  config.resolver.resolveRequest(
    { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath: 'passed on' }) },
    moduleName,
    'web',
  ).filePath,
);
const headers = {};
let passed = false;
config.server.enhanceMiddleware((req, res, next) => next(), {})(
  {},
  { setHeader: (name, value) => (headers[name] = value) },
  () => (passed = true),
);
console.log(JSON.stringify({ resolved, headers, passed }));
`;

function load(cases: [string, string][]) {
  // A child that exits with an error makes this call throw, so settings that fail to load fail the
  // whole suite.
  const output = execFileSync(process.execPath, ['-e', probe, JSON.stringify(cases)], {
    cwd: root,
    encoding: 'utf8',
  });
  // Only the last line is parsed, because loading the settings may print lines of its own before
  // the result.
  return JSON.parse(output.trim().split('\n').pop() ?? '');
}

describe('the bundler settings', () => {
  const worker = path.join(sqliteWeb, 'worker.ts');
  const channel = path.join(root, 'src', 'utils', 'platform', 'webSqliteChannel.ts');
  const cases: [string, [string, string], string][] = [
    ['give the browser SQLite worker our channel', ['./WorkerChannel', worker], channel],
    [
      'give the page side of the SQLite channel the same',
      ['./WorkerChannel', path.join(sqliteWeb, 'SQLiteModule.ts')],
      channel,
    ],
    [
      "give our channel the library's own",
      ['expo-sqlite/web/WorkerChannel', channel],
      path.join(sqliteWeb, 'WorkerChannel.ts'),
    ],
    [
      'leave an app module of the same name alone',
      ['./WorkerChannel', path.join(root, 'src', 'worker.ts')],
      'passed on',
    ],
    ["leave the worker's other modules alone", ['./SQLAction', worker], 'passed on'],
  ];
  // One child process answers all the cases, since starting Node and loading the settings for each
  // would be slow. The results come back in the order of the cases, so the index pairs them.
  const loaded = load(cases.map(([, request]) => request));

  test.each(cases.map(([name, , expected], index) => [name, index, expected] as const))(
    '%s',
    (_, index, expected) => {
      expect(loaded.resolved[index]).toBe(expected);
    },
  );

  test('make the development page cross-origin isolated, which the browser SQLite needs', () => {
    expect(loaded.headers).toEqual({
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    // The headers alone are not enough: the wrapped middleware must still run and hand the request
    // on.
    expect(loaded.passed).toBe(true);
  });
});
