// Preview, print, share and history over stand-in services; the print download is the shared
// set-up's Node download against a real HTTP server on 127.0.0.1.
import { Platform } from 'react-native';

import { startApiServer, type ApiServer } from '../../../../test/fixtures/apiServer';
import { passResult } from '../../../../test/fixtures/syncPass';
import { createMessageFormatter } from '../../../translations';
import { ErrorType } from '../../../utils/eventNames';
import { downloadPdf } from '../../../utils/platform/pdfDownload';
import type { PassResult } from '../../../utils/sync/types';
import {
  previewInvoice,
  printInvoice,
  shareInvoice,
  showHistory,
  SHARE_DELAY_MS,
  type DocumentActionDeps,
  type DocumentActionInput,
} from '../documentActions';

const intl = createMessageFormatter('en-US');
/**
 * The session value doubles as a marker: the tests look for it in the request the server received
 * and make sure it is missing from what was logged.
 */
const headers = { 'x-qv-session': 'r:secret', 'x-qv-platform': 'ios' };

const synced = passResult();

/**
 * One server serves the whole file, so its record of requests carries over from test to test.
 */
let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * The passes are a rest parameter so that an explicit undefined differs from no argument: setup()
 * uses the synced pass, while setup({}, undefined) makes waitForSync give undefined. A default
 * value would turn the second case into the first.
 */
function setup(overrides: Partial<DocumentActionDeps> = {}, ...passes: (PassResult | undefined)[]) {
  const pass = passes.length ? passes[0] : synced;
  // Gathers the value of isNetworkBlocking at the moments the headers are fetched and the download
  // starts, which shows when the overlay was up and not just how it ended.
  const overlay: boolean[] = [];
  const app = {
    isNetworkBlocking: false,
    waitForSync: jest.fn(async () => pass),
  };
  // The overrides are spread last, so a test can replace a single service and keep the others.
  const deps: DocumentActionDeps = {
    getHeaders: jest.fn(async () => {
      overlay.push(app.isNetworkBlocking);
      return headers;
    }),
    documentPdfUrl: (invoice) => `${server.url}/api/v3/app/invoice/${invoice.remoteId}.pdf`,
    publicDocumentUrl: (objectId) => `https://docs.example.com/v/${objectId}`,
    findInvoiceObjectId: jest.fn(async () => 'Obj123'),
    downloadPdf: jest.fn((url: string, h: Record<string, string>) => {
      // Noted before the real download begins, so the entry tells whether the overlay was already
      // gone by then.
      overlay.push(app.isNetworkBlocking);
      return downloadPdf(url, h);
    }),
    printFile: jest.fn(async () => undefined),
    shareContent: jest.fn(async () => undefined),
    logError: jest.fn(async () => undefined),
    handleSyncError: jest.fn(),
    alertError: jest.fn(),
    // A fixed time makes the stamped date comparable; months count from 0, so 2 is March.
    clock: () => new Date(Date.UTC(2024, 2, 5)),
    ...overrides,
  };
  const navigation = { navigate: jest.fn() };
  const saveInvoice = jest.fn(async () => undefined);
  // Has no `updated` on purpose, so that the preview has one to fill in.
  const invoice: DocumentActionInput['invoice'] = { remoteId: 'inv-1', docType: 0 };
  const input: DocumentActionInput = { app, intl, invoice, saveInvoice, navigation, deps };
  return { input, app, deps, navigation, saveInvoice, invoice, overlay };
}

/**
 * Message of the first error shown to the user, or undefined when none was shown.
 */
const errorOf = (deps: DocumentActionDeps) =>
  ((deps.alertError as jest.Mock).mock.calls[0]?.[0] as Error | undefined)?.message;

describe('preview', () => {
  test('sets a missing `updated`, saves, waits, and opens the preview with the headers', async () => {
    const { input, app, navigation, saveInvoice, invoice, overlay } = setup();
    await previewInvoice(input);
    // The invoice from setup is the very object inside the input, so a stamp made by the action is
    // visible here.
    expect(invoice.updated).toEqual(new Date(Date.UTC(2024, 2, 5)));
    expect(saveInvoice).toHaveBeenCalledTimes(1);
    expect(app.waitForSync).toHaveBeenCalledTimes(1);
    // A single entry, because the preview fetches headers but downloads nothing; the overlay was
    // up at that moment and is down at the end.
    expect(overlay).toEqual([true]);
    expect(app.isNetworkBlocking).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('InvoicePreviewScreen', {
      invoice,
      headers,
      backTitle: 'Invoice',
    });
  });

  test('a failing save is reported as "preview", without the headers, and shows nothing', async () => {
    const failure = new Error('disk full');
    const { input, app, deps, navigation } = setup();
    // Replaced on the input after setup, which is early enough because the action has not been
    // called yet.
    input.saveInvoice = async () => Promise.reject(failure);
    await previewInvoice(input);
    expect(deps.logError).toHaveBeenCalledWith(failure, ErrorType.PREVIEW, { remoteId: 'inv-1' });
    // Turning the recorded calls into one string finds the session value at whatever depth a
    // context object might hold it.
    expect(JSON.stringify((deps.logError as jest.Mock).mock.calls)).not.toContain('r:secret');
    expect(deps.handleSyncError).toHaveBeenCalledWith(failure, false);
    expect(deps.alertError).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(app.isNetworkBlocking).toBe(false);
  });

  // A pass that ran without a result for invoices and no pass at all must end alike: the user sees
  // the message, and neither headers nor navigation are reached.
  test.each([
    ['a failed pass', passResult({ Invoice: undefined })],
    ['no pass', undefined],
  ])('%s stops with "Please go online to proceed!"', async (_, pass) => {
    const { input, app, deps, navigation } = setup({}, pass);
    await previewInvoice(input);
    expect(errorOf(deps)).toBe('Please go online to proceed!');
    expect(deps.getHeaders).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(app.isNetworkBlocking).toBe(false);
  });
});

describe('print', () => {
  test('a 200 hands the downloaded file to the print dialog, without the overlay', async () => {
    server.reply('inv-1.pdf', { status: 200, text: '%PDF-1.4 test' });
    const { input, app, deps, overlay } = setup();
    await printInvoice(input);
    // The first entry is the header fetch under the overlay, the second the download after it was
    // lifted. Swapping those steps in the action would change this list.
    expect(overlay).toEqual([true, false]);
    const [file] = (deps.printFile as jest.Mock).mock.calls[0] as [string];
    // The dialog gets a file URL, so the scheme is cut off below before the file is read from disk
    // and compared with the served text.
    expect(file).toMatch(/^file:\/\/.*\.pdf$/);
    expect(require('node:fs').readFileSync(file.slice('file://'.length), 'utf8')).toBe(
      '%PDF-1.4 test',
    );
    // The last request is the one this test made, whatever the server recorded for that path
    // before.
    expect(server.received('inv-1.pdf').at(-1)?.headers['x-qv-session']).toBe('r:secret');
    expect(app.isNetworkBlocking).toBe(false);
  });

  // A redirect counts as a failure too: 302 itself appears in the error message, just like 404 and
  // 500.
  test.each([302, 404, 500])('a %s takes the failure path and opens no dialog', async (status) => {
    server.reply('inv-1.pdf', { status, text: 'not the document' });
    const { input, app, deps } = setup();
    await printInvoice(input);
    expect(deps.printFile).not.toHaveBeenCalled();
    expect(deps.logError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining(`Unexpected status ${status}`) }),
      ErrorType.PREVIEW,
      { remoteId: 'inv-1' },
    );
    expect(deps.handleSyncError).toHaveBeenCalledTimes(1);
    expect(deps.alertError).not.toHaveBeenCalled();
    expect(app.isNetworkBlocking).toBe(false);
  });
});

describe('share', () => {
  // Remembered because the cases overwrite the platform; it is put back after each test, including
  // one that failed.
  const original = Platform.OS;
  afterEach(() => {
    jest.useRealTimers();
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  test.each([
    ['ios', { url: 'https://docs.example.com/v/Obj123' }],
    [
      'android',
      { url: 'https://docs.example.com/v/Obj123', message: 'https://docs.example.com/v/Obj123' },
    ],
  ])('on %s opens the sheet 500 ms after the link with %p', async (os, content) => {
    // Kept configurable so that the next case, and the restore afterwards, can define the property
    // again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // Must come before the action starts, or its delay would be set on the real clock.
    jest.useFakeTimers();
    const { input, app, deps } = setup();
    // Not awaited yet: the action waits for a timer that moves only when the test advances it, so
    // awaiting here would hang.
    const sharing = shareInvoice(input);
    // Lets the pending promises run as far as the delay without any time passing.
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.findInvoiceObjectId).toHaveBeenCalledWith('inv-1');
    expect(app.isNetworkBlocking).toBe(false);
    // One millisecond short of the delay nothing may be shared; the single millisecond after it
    // opens the sheet.
    await jest.advanceTimersByTimeAsync(SHARE_DELAY_MS - 1);
    expect(deps.shareContent).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await sharing;
    expect(deps.shareContent).toHaveBeenCalledWith(content);
  });

  test('no server object shows "No invoice was found"', async () => {
    const { input, app, deps } = setup({ findInvoiceObjectId: jest.fn(async () => undefined) });
    await shareInvoice(input);
    expect(errorOf(deps)).toBe('No invoice was found');
    expect(deps.shareContent).not.toHaveBeenCalled();
    expect(app.isNetworkBlocking).toBe(false);
  });

  test('a failed pass asks nothing of the server', async () => {
    // The explicit undefined stands for no pass and is not replaced by the synced one.
    const { input, deps } = setup({}, undefined);
    await shareInvoice(input);
    expect(errorOf(deps)).toBe('Please go online to proceed!');
    expect(deps.findInvoiceObjectId).not.toHaveBeenCalled();
  });
});

test('history only navigates, with the back title of an estimate', () => {
  const { input, navigation, saveInvoice } = setup();
  // A copy of the input with another invoice; docType 1 gives the back title "Estimate", where 0
  // gives "Invoice".
  showHistory({ ...input, invoice: { remoteId: 'est-1', docType: 1 } });
  expect(navigation.navigate).toHaveBeenCalledWith('InvoiceHistoryScreen', {
    invoice: { remoteId: 'est-1', docType: 1 },
    backTitle: 'Estimate',
  });
  expect(saveInvoice).not.toHaveBeenCalled();
});
