// The editor's saves reach the server: a new invoice with one line, through the real sync.
import { serverObjects } from '../backend/harness';
import { newDevice } from '../backend/device';

jest.spyOn(console, 'info').mockImplementation(() => {});

test('a new invoice with a line of 3 × 10 is stored, numbered and synced', async () => {
  const device = newDevice();
  await device.app.loginAnonymously();
  const { records, editor: editorModule } = device;
  // The editor reports through setParams, and Object.assign merges each call into this one object,
  // so the id stays readable after later calls with other keys.
  const params: Record<string, unknown> = {};
  const navigation = {
    navigate: () => {},
    setParams: (p: object) => void Object.assign(params, p),
    goBack: () => {},
    pop: () => {},
    popSubScreen: () => {},
    navigateFromRoot: async () => {},
  };
  const editor = new editorModule.InvoiceEditor(
    { docType: records.DocType.DOCTYPE_INVOICE },
    editorModule.createEditorDeps(navigation, device.app),
  );
  editor.mount();
  // The number is read after mount and before any line exists; the same value is compared later
  // with the local setting and with both server objects.
  const invoiceNo = editor.invoice.invoiceNo;
  expect(invoiceNo).toBe('INV0001');

  // 3 × 10 gives the 30 expected of the editor's total and of the stored subtotal. The call is
  // awaited because the next lines read the local database at once.
  await editor.onChangeItem({ remoteId: 'line-1', code: 'Work', quantity: 3, rate: 10 });
  expect(editor.invoice.total).toBe(30);
  const local = records
    .realm()
    .objectForPrimaryKey<{ subtotal: number }>('RInvoice', editor.invoice.remoteId);
  expect(local?.subtotal).toBe(30);
  expect(records.getSetting(records.Setting.InvoiceLastNo)).toBe(invoiceNo);
  expect(params.id).toBe(editor.invoice.remoteId);

  await device.app.waitForSync();
  const [onServer] = await serverObjects('Invoice', { remoteId: editor.invoice.remoteId });
  // The server spells the field subTotal where the local record has subtotal, and holds updated as
  // milliseconds, hence getTime().
  expect(onServer).toMatchObject({
    remoteId: editor.invoice.remoteId,
    invoiceNo,
    subTotal: 30,
    updated: (editor.invoice.updated as Date).getTime(),
    items: [expect.objectContaining({ remoteId: 'line-1', quantity: 3, rate: 10 })],
  });
  // Every account on the backend holds its own; this one's is owned as its invoice is.
  const lastNos = await serverObjects('Setting', { remoteId: 'invoice.last-no' });
  const lastNo = lastNos.find((s) => JSON.stringify(s.ACL) === JSON.stringify(onServer.ACL));
  expect(lastNo).toMatchObject({ valStr: invoiceNo });
});
