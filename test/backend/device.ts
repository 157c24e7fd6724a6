// A phone of its own inside one test process: a fresh copy of the app's modules (store, database
// file, key-value store, Parse client and its current user), so that two "devices" can sync one
// account against the test backend.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Records = typeof import('../../src/records');
type Store = typeof import('../../src/store');
type Utils = typeof import('../../src/utils');
type NavigationService = typeof import('../../src/utils/navigationService');
type AlertPlatform = typeof import('../../src/utils/platform/alert');
type Editor = typeof import('../../src/screens/invoices/editor/InvoiceEditor');

export interface Device {
  app: Store['app'];
  records: Records;
  utils: Utils;
  navigation: NavigationService;
  alert: AlertPlatform;
  /** The document editor's model, over this phone's modules. */
  editor: Editor;
}

// The platform mocks are not loaded anew with the app's modules, so the SQLite mock's default file
// would be one for every phone of a test file: each phone names a file of its own instead.
let folder: string | undefined;
if (typeof afterAll === 'function' && expect.getState().currentTestName === undefined) {
  afterAll(() => {
    if (folder !== undefined) fs.rmSync(folder, { recursive: true, force: true });
  });
}
let devices = 0;

/** Loads the app anew, as a phone starting up, signed out. */
export function newDevice(): Device {
  let device: Device | undefined;
  jest.isolateModules(() => {
    // Under Node the Parse client refuses a current user unless told that this is one phone.
    require('parse/react-native').User.enableUnsafeCurrentUser();
    const utils = require('../../src/utils') as Utils;
    utils.initializeParse();
    const { app } = require('../../src/store') as Store;
    device = {
      app,
      utils,
      records: require('../../src/records') as Records,
      navigation: require('../../src/utils/navigationService') as NavigationService,
      alert: require('../../src/utils/platform/alert') as AlertPlatform,
      editor: require('../../src/screens/invoices/editor/InvoiceEditor') as Editor,
    };
  });
  if (!device) throw new Error('the device did not load');
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-phones-'));
  devices += 1;
  device.records.setRealmPath(path.join(folder, `phone-${devices}.db`));
  return device;
}

/** Both devices signed in to one new guest account. */
export async function twoDevicesOnOneAccount(): Promise<[Device, Device]> {
  const a = newDevice();
  const b = newDevice();
  await a.app.loginAnonymously();
  await b.app.setSessionToken(a.app.sessionToken);
  return [a, b];
}

/** Waits until a condition holds, checking every 20 ms, for at most `ms`. */
export async function eventually(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
