// The editor's e-mail flow over the real store, records and database file; only the "email"
// request, the alerts and the outcome of the sync that the save starts are stand-ins.
import { Platform } from 'react-native';

import { makeInvoice } from '../../../../../test/fixtures/dbRecords';
import { resetKeyValueStore } from '../../../../../test/fixtures/deviceStorage';
import { fakeEditorNavigation, passResult } from '../../../../../test/fixtures/syncPass';
import {
  closeRealm,
  deleteRealm,
  realm,
  registerSyncHook,
  UpdateMode,
  type RInvoice,
  type Unmanaged,
} from '../../../../records';
import { app } from '../../../../store';
import { createMessageFormatter } from '../../../../translations';
import { AsyncStorageKeys, keyValueStore, type PassResult } from '../../../../utils';
import { createEditorDeps, InvoiceEditor, type EditorDeps } from '../InvoiceEditor';

/**
 * The messages compared below are the English texts, so the locale is fixed here instead of
 * following the device.
 */
const intl = createMessageFormatter('en-US');

const syncedPass = () => passResult();
/**
 * The `Invoice` key is present but undefined, and that alone makes the editor treat the pass as
 * failed: the table below expects the "go online" error for it and no request.
 */
const failedPass = () => passResult({ Invoice: undefined });

// Both stores outlive a single test, so they are emptied first. Otherwise a sent count of '1' from
// one case would break the cases that expect null. The hook does nothing, because the outcome of
// the sync is handed to the editor through `waitForSync`.
beforeEach(async () => {
  await deleteRealm();
  await resetKeyValueStore();
  registerSyncHook(() => {});
});

afterAll(() => {
  registerSyncHook(undefined);
  closeRealm();
});

/**
 * Writes straight to the database, not through the editor's `records`, so a case that makes
 * `saveInvoice` fail still starts from a stored document. `Modified` updates a row with the same
 * key instead of throwing, and `void` drops the created object so that the callback returns
 * nothing.
 */
function storeDoc(doc: Unmanaged<RInvoice>): void {
  const db = realm();
  db.write(() => void db.create('RInvoice', doc, UpdateMode.Modified));
}

interface Setup {
  /**
   * Leaving `pass` out and setting it to undefined mean different things: the first gives a
   * successful pass, the second no pass at all.
   */
  pass?: PassResult | undefined;
  overrides?: (deps: EditorDeps) => Partial<EditorDeps>;
  email?: string | null;
}

/**
 * Stores a document, then builds and mounts an editor on it. The mocks are returned with the
 * editor, so a test can check what the flow asked of them.
 */
function openSaved(setup: Setup = {}) {
  const { overrides, email = 'ann@example.com' } = setup;
  // The `in` check keeps an explicit undefined. A destructuring default would replace it with a
  // successful pass, and the "no pass at all" case would test the wrong thing.
  const pass = 'pass' in setup ? setup.pass : syncedPass();
  const doc = makeInvoice({ client: { remoteId: 'c1', name: 'Ann', email } });
  storeDoc(doc);
  const overlay: boolean[] = [];
  const sendEmail = jest.fn(async (_id: string, _message?: string | null) => {
    // Notes the blocking flag while the request is running; by the time `sendInvoice` resolves it
    // is down again, so it could not be checked afterwards.
    overlay.push(app.isNetworkBlocking);
    return { status: 200 };
  });
  const requestPushPermission = jest.fn(async () => true);
  const alerts = { showAlert: jest.fn(), alertError: jest.fn(), alertMessage: jest.fn() };
  const logError = jest.fn(async () => undefined);
  const navigation = fakeEditorNavigation();
  const base = createEditorDeps(navigation, app, intl);
  const deps: EditorDeps = {
    ...base,
    alerts,
    email: { sendEmail, requestPushPermission },
    analytics: { ...base.analytics, logError },
    emailStore: {
      // An accessor pair instead of a copied value: what the editor sets lands in the real `app`,
      // where both `sendEmail` above and the final expectations read it.
      get isNetworkBlocking() {
        return app.isNetworkBlocking;
      },
      set isNetworkBlocking(on: boolean) {
        app.isNetworkBlocking = on;
      },
      waitForSync: async () => pass,
      incrementSentCount: () => app.incrementSentCount(),
    },
  };
  // Overrides go in before the editor is constructed. They replace whole top-level entries, so a
  // case that changes one function spreads the rest of its group back in. They may also change
  // `deps` in place and return nothing to merge.
  Object.assign(deps, overrides?.(deps));
  const editor = new InvoiceEditor({ id: doc.remoteId as string, docType: 0 }, deps);
  editor.mount();
  return { editor, doc, sendEmail, alerts, logError, overlay, requestPushPermission, navigation };
}

const sentCount = () => keyValueStore.getItem(AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT);
/**
 * Gives undefined when no error was shown, which matches the rows that leave `error` out.
 */
const shownError = (alerts: { alertError: jest.Mock }) =>
  (alerts.alertError.mock.calls[0]?.[0] as Error | undefined)?.message;

describe('sendInvoice', () => {
  test.each<{
    name: string;
    setup: Setup;
    requested: boolean;
    error?: string;
    sent: boolean;
    count: string | null;
    logged?: number;
  }>([
    { name: 'success', setup: {}, requested: true, sent: true, count: '1' },
    {
      name: 'a failing save',
      setup: {
        overrides: (deps) => ({
          records: {
            ...deps.records,
            saveInvoice: async () => Promise.reject(new Error('disk full')),
          },
        }),
      },
      requested: false,
      error: 'disk full',
      sent: false,
      count: null,
    },
    {
      name: 'a failed pass',
      setup: { pass: failedPass() },
      requested: false,
      error: 'Please go online to proceed!',
      sent: false,
      count: null,
    },
    {
      name: 'no pass at all',
      setup: { pass: undefined },
      requested: false,
      error: 'Please go online to proceed!',
      sent: false,
      count: null,
    },
    {
      name: 'a rejected "email"',
      setup: {
        overrides: (deps) => ({
          email: {
            ...deps.email,
            // This replaces the `sendEmail` mock that `openSaved` returns, so `requested` is false
            // in this row although the flow does reach the request: the mock is simply not the
            // function called.
            sendEmail: async () => Promise.reject(new Error('Unexpected status 500')),
          },
        }),
      },
      requested: false,
      error: 'Unexpected status 500',
      sent: false,
      count: null,
    },
    {
      name: 'a failing counter',
      setup: {
        overrides: (deps) => {
          // Assigned in place because spreading `emailStore` would read its getter once and leave
          // a plain value, cutting the blocking flag off from `app`. The row shows that a counter
          // failure is only logged: the mail still counts as sent and no error appears.
          deps.emailStore.incrementSentCount = async () => Promise.reject(new Error('gone'));
          return {};
        },
      },
      requested: true,
      sent: true,
      count: null,
      logged: 1,
    },
  ])('$name', async ({ setup, requested, error, sent, count, logged = 0 }) => {
    const { editor, doc, sendEmail, alerts, overlay, logError } = openSaved(setup);
    editor.onSend();
    expect(editor.isSending).toBe(true);
    // Must follow `onSend`, which clears the message when it opens the dialogue.
    editor.setEmailMessage('Thanks!');

    await editor.sendInvoice();

    if (requested) {
      expect(sendEmail).toHaveBeenCalledWith(doc.remoteId, 'Thanks!');
      // One entry means one request, and its value means the blocking flag was already up when the
      // request began.
      expect(overlay).toEqual([true]);
    } else {
      expect(sendEmail).not.toHaveBeenCalled();
    }
    expect(shownError(alerts)).toBe(error);
    expect(alerts.alertMessage.mock.calls.map((c) => c[0])).toEqual(sent ? ['Email sent!'] : []);
    expect(await sentCount()).toBe(count);
    expect(logError).toHaveBeenCalledTimes(logged);
    // Checked for every row: success and each kind of failure must both lower the flag and close
    // the dialogue, or the app would stay blocked.
    expect(app.isNetworkBlocking).toBe(false);
    expect(editor.isSending).toBe(false);
  });

  test('the document is stored before the request', async () => {
    const { editor, doc } = openSaved({
      overrides: (deps) => ({
        email: {
          ...deps.email,
          sendEmail: async (id: string) => {
            // Reads the row at the moment of the request, so a save that came only after it would
            // still show the old number here.
            const stored = realm().objectForPrimaryKey<RInvoice>('RInvoice', id);
            expect(stored?.invoiceNo).toBe('INV0099');
            return { status: 200 };
          },
        },
      }),
    });
    editor.onChangeInvoiceInfo({
      invoiceNumber: 'INV0099',
      invoiceDate: doc.invoiceDate as string,
      invoiceTerms: 0,
      invoiceDueDate: undefined,
    });
    editor.onSend();
    await editor.sendInvoice();
    // The single expectation sits inside the request callback, so the count makes the test fail if
    // that callback is never reached.
    expect.assertions(1);
  });

  test.each([
    ['ios', 1],
    ['android', 0],
  ])('closing "Email sent!" on %s asks for the push permission %s time(s)', async (os, asked) => {
    const original = Platform.OS;
    // `configurable` is what allows the second `defineProperty` in `finally` to put the original
    // back, even when an expectation throws; later tests would otherwise run under the wrong
    // platform.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const { editor, alerts, requestPushPermission } = openSaved();
      editor.onSend();
      await editor.sendInvoice();
      // The alert is a mock and nobody can press its button, so the test takes the third argument,
      // the OK callback, and calls it itself.
      const onOk = alerts.alertMessage.mock.calls[0][2] as () => void;
      onOk();
      expect(requestPushPermission).toHaveBeenCalledTimes(asked);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('onSend', () => {
  test.each([null, ''])('a client e-mail %p shows its error and no dialogue', (email) => {
    const { editor, alerts } = openSaved({ email });
    editor.onSend();
    expect(shownError(alerts)).toBe('Please provide an email for the client first');
    expect(editor.isSending).toBe(false);
  });

  test('a document never saved (no `updated`) shows the same error', () => {
    const { editor, alerts } = openSaved();
    // The client here has a valid e-mail, so only the absent `updated` can be what stops `onSend`.
    editor.invoice.updated = undefined;
    editor.onSend();
    expect(shownError(alerts)).toBe('Please provide an email for the client first');
    expect(editor.isSending).toBe(false);
  });

  test('reopening clears an earlier message; OK with nothing typed sends no message', async () => {
    const { editor, doc, sendEmail } = openSaved();
    editor.onSend();
    editor.setEmailMessage('An old note');
    editor.cancelSending();
    expect(editor.isSending).toBe(false);
    expect(sendEmail).not.toHaveBeenCalled();

    editor.onSend();
    expect(editor.emailMessage).toBeUndefined();
    await editor.sendInvoice();
    expect(sendEmail).toHaveBeenCalledWith(doc.remoteId, undefined);
  });

  test('the header e-mail button is the editor onSend', () => {
    const { editor, navigation } = openSaved();
    // `objectContaining` compares functions by identity, so the header must receive the very
    // `onSend` of this editor, not a wrapper around it.
    expect(navigation.setParams).toHaveBeenCalledWith(
      expect.objectContaining({ onSend: editor.onSend }),
    );
  });
});
