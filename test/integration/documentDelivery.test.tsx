// A document leaves the phone against the test backend: e-mailed after an edit saved while a
// sync pass runs, its delivery event synced back into the history, shared by the link of its
// real server object, and printed from the PDF the REST stand-in renders.
import fs from 'node:fs';

import { screen } from '@testing-library/react-native';
import Parse from 'parse/react-native';

import { realm, type RMsgEvent } from '../../src/records';
import { createDocumentActionDeps } from '../../src/screens/invoices/documentActionDeps';
import {
  createEditorDeps,
  InvoiceEditor,
  type EditorDeps,
} from '../../src/screens/invoices/editor/InvoiceEditor';
import { InvoiceHistoryScreen } from '../../src/screens/invoices/InvoiceHistoryScreen';
import type { AppStore } from '../../src/store';
import { printInvoice, shareInvoice, type ActionDocument } from '../../src/ui';
import * as utils from '../../src/utils';
import * as print from '../../src/utils/platform/print';
import * as share from '../../src/utils/platform/share';
import { backend, serverObjects } from '../backend/harness';
import { renderScreen } from '../fixtures/render';
import { fakeEditorNavigation } from '../fixtures/syncPass';

// Applies to each test in the file, as they wait for real sync passes and requests beyond Jest's
// default of five seconds.
jest.setTimeout(60_000);

beforeAll(() => {
  // Under Node the client keeps a current user only when told it runs on one device.
  Parse.User.enableUnsafeCurrentUser();
});

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Builds an editor on the app's real dependencies, with only the alerts replaced by mocks.
 * `overrides` comes last, so passing `alerts` there would leave the returned mocks unused. The
 * editor is mounted before it is returned.
 */
function editorOn(app: AppStore, overrides: Partial<EditorDeps> = {}) {
  const navigation = fakeEditorNavigation();
  const alerts = { showAlert: jest.fn(), alertError: jest.fn(), alertMessage: jest.fn() };
  const editor = new InvoiceEditor(
    { docType: 0 },
    { ...createEditorDeps(navigation, app), alerts, ...overrides },
  );
  editor.mount();
  return { editor, alerts };
}

test('e-mail after an edit saved during a pass; the delivery comes back into the history', async () => {
  // The invoice is a placeholder, since the real one exists only once `setup` has created the
  // editor. `setup` changes this same object, so it must not be copied before then.
  const params: { invoice: ActionDocument; backTitle: string } = {
    invoice: { remoteId: '', docType: 0 },
    backTitle: 'Invoice',
  };
  let updatedAtRequest: unknown;
  let editedUpdated: number | undefined;
  await renderScreen(InvoiceHistoryScreen as never, {
    params,
    setup: async (app) => {
      await app.loginAnonymously();
      // Looks at the server's copy before passing the call on to the real `sendEmail`. If the
      // invoice had not been uploaded, `updatedAtRequest` would stay undefined and the comparison
      // at the end would fail.
      const sendEmail = async (id: string, message?: string | null) => {
        // What the server holds when it is asked to send.
        const [held] = await serverObjects('Invoice', { remoteId: id });
        updatedAtRequest = held?.updated;
        return utils.sendEmail(id, message);
      };
      const { editor, alerts } = editorOn(app, {
        email: { sendEmail, requestPushPermission: async () => true },
      });
      params.invoice = editor.invoice;
      await editor.onChangeClient({ remoteId: 'client-1', name: 'Ann', email: 'ann@example.com' });
      // Gets a first version onto the server, so the later check can tell the edited copy from an
      // older one.
      await app.waitForSync();

      // Deliberately not awaited: the edit below has to be made while this pass is still under
      // way. The promise is awaited after the send so that the pass does not run on into the next
      // steps.
      const running = app.sync();
      editor.onChangeInvoiceInfo({
        invoiceNumber: 'INV0500',
        invoiceDate: editor.invoice.invoiceDate as string,
        invoiceTerms: 0,
        invoiceDueDate: undefined,
      });
      // Taken right after the edit and before sending, so it is the time stamp of exactly this
      // change.
      editedUpdated = (editor.invoice.updated as Date).getTime();
      editor.onSend();
      editor.setEmailMessage('Thank you!');
      await editor.sendInvoice();
      await running;

      expect(alerts.alertError).not.toHaveBeenCalled();
      expect(alerts.alertMessage).toHaveBeenCalledWith(
        'Email sent!',
        expect.anything(),
        expect.any(Function),
      );
      // Taken from the editor again after the send, so the history screen opens with the invoice
      // the editor holds now.
      params.invoice = editor.invoice;

      // The delivery event is made on the server, so another pass is needed to bring it into the
      // local database. The list is compared whole: a repeated event would fail as well.
      await app.sync();
      await app.waitForSync();
      const events = realm()
        .objects<RMsgEvent>('RMsgEvent')
        .filtered('invoiceRemoteId == $0', editor.invoice.remoteId);
      expect(events.map((e) => e.eventType)).toEqual(['delivered']);
    },
  });
  // Equal stamps show that the edit had reached the server before the e-mail was requested. Had
  // the send relied on the pass already running, the server could have held the earlier version.
  expect(updatedAtRequest).toBe(editedUpdated);
  expect(screen.getByText('Delivered')).toBeTruthy();
});

test('share links the real server object; print downloads the PDF with the app headers', async () => {
  const { app, intl } = await renderScreen(InvoiceHistoryScreen as never, {
    params: { invoice: { remoteId: 'none', docType: 0 } },
    setup: (store) => store.loginAnonymously(),
  });
  // The screen rendered above only supplies `app` and `intl`; the document to share and print is
  // this editor's new one.
  const { editor } = editorOn(app);
  const deps = createDocumentActionDeps();
  const input = {
    app,
    intl,
    invoice: editor.invoice,
    saveInvoice: editor.handleSave,
    navigation: { navigate: jest.fn() },
    deps,
  };
  // Replaces the method on the same `deps` object that `input` already holds, so the actions below
  // call the spy.
  const alertError = jest.spyOn(deps, 'alertError');

  await shareInvoice(input);
  // Read after sharing, because `objectId` is given by the server and the link can be checked only
  // once the invoice is stored there.
  const [object] = await serverObjects('Invoice', { remoteId: editor.invoice.remoteId });
  expect(alertError).not.toHaveBeenCalled();
  expect(share.shareContent).toHaveBeenLastCalledWith(
    expect.objectContaining({ url: `${backend().restUrl}/v/${String(object.objectId)}` }),
  );

  await printInvoice(input);
  expect(alertError).not.toHaveBeenCalled();
  // The last call is the one made by this print, whatever was printed earlier with the same mock.
  const [file] = (print.printFile as jest.Mock).mock.calls.at(-1) as [string];
  // The printer gets a file URI, so the scheme is cut off for `fs`. Reading as latin1 turns each
  // byte into one character, which keeps the PDF's binary parts from being altered; the pattern
  // checks the header at the very start.
  expect(fs.readFileSync(file.slice('file://'.length), 'latin1')).toMatch(/^%PDF-1\.4/);
});
