// expo-sqlite's channel between the page and its worker, as the bundler hands it to both sides
// (see metro.config.js): the library's asynchronous calls, with our own synchronous ones. The
// bundler resolves an import by folder and name once, so the worker and the page module, which
// sit side by side, cannot be given different files.
export { invokeWorkerSync, sendWorkerResult } from './webSqliteWorkerResult';

// The library's own file, under a name that only the bundler resolves.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const channel = require('expo-sqlite/web/WorkerChannel');

export const { invokeWorkerAsync, workerMessageHandler } = channel;
