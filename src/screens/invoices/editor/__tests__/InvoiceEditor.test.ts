// The editor model over a real database file, the real records, settings and store; only the
// navigation, the alerts, the keyboard and the layout animation are stand-ins.
import {
  closeRealm,
  deleteRealm,
  DocType,
  getSetting,
  realm,
  registerSyncHook,
  removeObjectPrototype,
  Setting,
  setSetting,
  UpdateMode,
  type RClient,
  type RInvoice,
  type RItem,
  type RPhoto,
  type Unmanaged,
} from '../../../../records';
import { app } from '../../../../store';
import { createMessageFormatter } from '../../../../translations';
import type { AlertButton } from '../../../../utils';
import { makeClient, makeInvoice, makePhoto } from '../../../../../test/fixtures/dbRecords';
import {
  createEditorDeps,
  InvoiceEditor,
  type EditorDeps,
  type EditorNavigation,
  type EditorOpenParams,
} from '../InvoiceEditor';

/**
 * Assertions compare literal en-US texts such as 'Please, add an item first', and the alert tests
 * expect this same formatter object to be handed on.
 */
const intl = createMessageFormatter('en-US');

// The database is dropped before each test because several tests expect a last number to be
// undefined after earlier ones have stored one.
beforeEach(async () => {
  await deleteRealm();
  // The saves' syncs are the store's business; here they would only reach for a server.
  registerSyncHook(() => {});
});

afterAll(() => {
  registerSyncHook(undefined);
  closeRealm();
});

/**
 * The title is left out on purpose of the record: tests check the question and the buttons, and
 * press the buttons by their text.
 */
interface Shown {
  message: string;
  buttons: readonly AlertButton[];
}

/**
 * Calls that move between screens are logged in order as tuples with their kind first, so one list
 * can prove both what happened and in which sequence. setParams stays out of that log and is
 * merged into params, so a test expecting no navigation still passes when the editor updates its
 * own route parameters.
 */
function fakeNavigation() {
  const calls: [string, ...unknown[]][] = [];
  const params: Record<string, unknown> = {};
  const navigation: EditorNavigation = {
    navigate: (route, p) => void calls.push(['navigate', route, p]),
    setParams: (p) => void Object.assign(params, p),
    goBack: () => void calls.push(['goBack']),
    pop: () => void calls.push(['pop']),
    popSubScreen: () => void calls.push(['popSubScreen']),
    navigateFromRoot: async (route, p) => void calls.push(['root', route, p]),
  };
  /** The parameters of the last sub-screen opened. */
  const opened = () => {
    // Earlier sub-screens stay in the log, so the search runs from the end. If none was opened,
    // both route and params come back undefined despite the casts.
    const last = calls.filter((c) => c[0] === 'navigate').at(-1);
    // The never value type lets a test cast a parameter straight to the callback type it expects,
    // since never is assignable to everything.
    return { route: last?.[1] as string, params: last?.[2] as Record<string, never> };
  };
  return { navigation, calls, params, opened };
}

/**
 * showAlert only records; nothing is answered until the test calls press. That lets a test look at
 * the question while the editor's promise is still pending.
 */
function fakeAlerts() {
  const shown: Shown[] = [];
  const alerts = {
    showAlert: jest.fn((_title: string, message: string, buttons: readonly AlertButton[]) => {
      shown.push({ message, buttons });
    }),
    alertError: jest.fn(),
    alertMessage: jest.fn(),
  };
  // Acts on the newest alert only. A text that matches no button does nothing and raises no error,
  // so a misspelt label shows up later, in the expectations or as a test that times out.
  const press = (text: string) =>
    shown
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.onPress?.();
  return { alerts, shown, press };
}

/**
 * Returns the same deps object the editor was built with. Some tests replace deps.records or
 * deps.analytics after opening, which works only while the editor looks its dependencies up at
 * call time instead of copying them in its constructor.
 */
function open(params: EditorOpenParams, overrides: Partial<EditorDeps> = {}) {
  const nav = fakeNavigation();
  const alerts = fakeAlerts();
  const keyboard = { dismiss: jest.fn() };
  const layoutAnimation = { animateNextLayoutChange: jest.fn() };
  const deps: EditorDeps = {
    ...createEditorDeps(nav.navigation, app, intl),
    alerts: alerts.alerts,
    keyboard,
    layoutAnimation,
    ...overrides,
  };
  const editor = new InvoiceEditor(params, deps);
  editor.mount();
  return { editor, nav, alerts, keyboard, layoutAnimation, deps };
}

/**
 * Writes straight to the database and bypasses the editor's save, so totals are exactly what the
 * test passes in and are not recomputed. UpdateMode.Modified updates a record whose primary key
 * already exists, where a plain create would throw.
 */
function store(...docs: Unmanaged<RInvoice>[]): void {
  const db = realm();
  db.write(() => {
    for (const doc of docs) db.create('RInvoice', doc, UpdateMode.Modified);
  });
}

function storeRecord(schema: 'RClient' | 'RPhoto', record: object): void {
  const db = realm();
  db.write(() => void db.create(schema, record, UpdateMode.Modified));
}

/**
 * Gives the record in unmanaged form for whole-object comparisons, or undefined when no record has
 * that key.
 */
function stored(id: string): Unmanaged<RInvoice> | undefined {
  const found = realm().objectForPrimaryKey<RInvoice>('RInvoice', id);
  return found ? removeObjectPrototype(found) : undefined;
}

/**
 * A function, not a constant, because the database is recreated between tests and a result held
 * from an earlier one would belong to a closed file. Estimates are filtered out; soft-deleted
 * invoices would still count.
 */
const invoices = () => realm().objects<RInvoice>('RInvoice').filtered('docType == 0');

/**
 * The default line is worth 10 × 3 = 30, the figure behind many of the totals below. Overrides are
 * spread last, so an explicit undefined quantity really removes the default 3.
 */
const line = (overrides = {}) => ({
  remoteId: 'l1',
  code: 'Work',
  rate: 10,
  quantity: 3,
  ...overrides,
});

// A number is shown as soon as the editor opens but is taken only by the first save. Opening and
// leaving must therefore use up no number.
describe('numbering of a new document', () => {
  test('last INV0041 shows INV0042; untouched stores nothing; the first change stores all', async () => {
    await setSetting(Setting.InvoiceLastNo, 'INV0041');
    const untouched = open({ docType: DocType.DOCTYPE_INVOICE });
    expect(untouched.editor.invoice.invoiceNo).toBe('INV0042');
    expect(untouched.editor.isNew).toBe(true);
    expect(invoices()).toHaveLength(0);
    expect(getSetting(Setting.InvoiceLastNo)).toBe('INV0041');

    // The second editor gets INV0042 again, because the untouched one above advanced nothing.
    const { editor, nav } = open({ docType: DocType.DOCTYPE_INVOICE });
    expect(editor.invoice.invoiceNo).toBe('INV0042');
    // The route has no id until the document exists in the database; the first save then supplies
    // it along with the header's callbacks.
    expect(nav.params.id).toBeUndefined();
    await editor.onChangeItem(line());
    expect(stored(editor.invoice.remoteId)).toMatchObject({ invoiceNo: 'INV0042', subtotal: 30 });
    expect(getSetting(Setting.InvoiceLastNo)).toBe('INV0042');
    expect(nav.params.id).toBe(editor.invoice.remoteId);
    // toBe compares identity, so the editor must hand over its own handler, not a fresh wrapper
    // around it. The handler then has to work without being called as a method.
    expect(nav.params.onDelete).toBe(editor.handleDelete);
    expect(nav.params.onBack).toBe(editor.onBack);
  });

  // With no last number stored, estimates begin at EST0001. A number typed by hand becomes the new
  // last one, and invoices and estimates count separately, so the invoice setting stays untouched.
  test('a new estimate renumbered EST0100 stores that as the last estimate number', async () => {
    const { editor } = open({ docType: DocType.DOCTYPE_ESTIMATE });
    expect(editor.invoice.invoiceNo).toBe('EST0001');
    await editor.onChangeInvoiceInfo({
      invoiceNumber: 'EST0100',
      invoiceDate: '2024-05-01',
      invoiceTerms: 0,
    });
    expect(getSetting(Setting.EstimateLastNo)).toBe('EST0100');
    expect(getSetting(Setting.InvoiceLastNo)).toBeUndefined();
  });

  // Saving an existing document must not move the counter, otherwise editing INV0003 could set the
  // numbering back.
  test('a stored document keeps its number and stores none', async () => {
    store(makeInvoice({ remoteId: 'old', invoiceNo: 'INV0003' }));
    const { editor } = open({ id: 'old', docType: DocType.DOCTYPE_INVOICE });
    expect(editor.isNew).toBe(false);
    await editor.onChangeItem(line());
    expect(stored('old')?.invoiceNo).toBe('INV0003');
    expect(getSetting(Setting.InvoiceLastNo)).toBeUndefined();
  });
});

// Every case starts from one line 'a' worth 5 × 3 = 15.
describe('onChangeItem', () => {
  beforeEach(() => {
    store(makeInvoice({ remoteId: 'doc', items: [line({ remoteId: 'a', rate: 5 })] }));
  });

  // The expected subtotals follow from that 15. A new line without quantity adds 10 × 1, giving
  // 25; replacing 'a' at rate 7 gives 7 × 3 = 21; appending a default line gives 15 + 30 = 45. The
  // key order shows that a replacement keeps its place and a new line goes to the end.
  test.each([
    ['no quantity gives 1', line({ remoteId: 'b', quantity: undefined }), ['a', 'b'], [3, 1], 25],
    ['a known key is replaced in place', line({ remoteId: 'a', rate: 7 }), ['a'], [3], 21],
    ['another key is appended', line({ remoteId: 'c' }), ['a', 'c'], [3, 3], 45],
  ])('%s', async (_, incoming, keys, quantities, subtotal) => {
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onChangeItem(incoming);
    const doc = stored('doc');
    expect(doc?.items?.map((it) => it.remoteId)).toEqual(keys);
    expect(doc?.items?.map((it) => it.quantity)).toEqual(quantities);
    expect(doc).toMatchObject({ subtotal, total: subtotal, balanceDue: subtotal });
  });

  test('the keep switch also stores a catalogue item', async () => {
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onChangeItem(line({ remoteId: 'n', code: 'Paint', rate: 12 }), true);
    const items = realm().objects<RItem>('RItem');
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ code: 'Paint', rate: 12 });
    // The catalogue entry needs an id of its own, since it lives on independently of the document
    // line it was made from.
    expect(items[0]!.remoteId).not.toBe('n');
  });

  // Awaiting onChangeItem must not throw here: the catalogue failure is caught inside, goes to
  // both the alert and the analytics, and does not undo the document save.
  test('a failing catalogue save leaves the new document stored and is reported', async () => {
    const failure = new Error('catalogue refused');
    const logError = jest.fn(async () => {});
    const { editor, alerts, deps } = open({ docType: 0 });
    // Spreading into a new object keeps the other record functions real and leaves the shared
    // original unchanged for later tests.
    deps.records = { ...deps.records, saveItem: () => Promise.reject(failure) };
    deps.analytics = { ...deps.analytics, logError };
    await editor.onChangeItem(line(), true);
    expect(stored(editor.invoice.remoteId)?.items).toHaveLength(1);
    expect(alerts.alerts.alertError).toHaveBeenCalledWith(failure, intl);
    expect(logError).toHaveBeenCalledWith(failure, expect.any(String), expect.any(Object));
  });

  // The item screen is opened first, then the notes change, and only then does the screen submit.
  // If onSubmit worked on the document as it was at opening, the comment 'meanwhile' would be
  // lost. The new rate gives 8 × 3 = 24.
  test('a sub-screen that calls back late acts on the copy as it is then', async () => {
    const { editor, nav } = open({ id: 'doc', docType: 0 });
    editor.openItem(line({ remoteId: 'a' }), false);
    const { params } = nav.opened();
    await editor.onChangeNotes({ remoteId: 'doc-setting', comment: 'meanwhile' });
    await (params.onSubmit as (l: object) => Promise<void>)(line({ remoteId: 'a', rate: 8 }));
    expect(stored('doc')).toMatchObject({ subtotal: 24, setting: { comment: 'meanwhile' } });
  });
});

// The method works as a toggle: with a balance due it adds one payment for that amount, and on a
// paid document it empties the payments, which brings the balance back to 120.5.
describe('markPaid', () => {
  test('120.50 without payments is paid in full; pressed again, the payments empty', async () => {
    store(
      makeInvoice({
        remoteId: 'doc',
        items: [line({ quantity: 1, rate: 120.5 })],
        total: 120.5,
        balanceDue: 120.5,
      }),
    );
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.markPaid();
    expect(stored('doc')?.payments).toEqual([
      { amount: 120.5, paymentMethod: 'other', date: expect.any(Date), notes: '' },
    ]);
    expect(stored('doc')?.balanceDue).toBe(0);
    await editor.markPaid();
    expect(stored('doc')?.payments).toEqual([]);
    expect(stored('doc')?.balanceDue).toBe(120.5);
  });

  test('without lines only "invoice.noItemsError" shows', async () => {
    store(makeInvoice({ remoteId: 'doc', balanceDue: 10 }));
    const { editor, alerts } = open({ id: 'doc', docType: 0 });
    // Keeping the reference lets toBe prove that the refused call did not even replace the
    // editor's copy with an equal one.
    const before = editor.invoice;
    await editor.markPaid();
    expect(alerts.alerts.alertMessage).toHaveBeenCalledWith('Please, add an item first', intl);
    expect(editor.invoice).toBe(before);
    // An unchanged timestamp shows that nothing was saved. This relies on the fixture giving the
    // same updated value on each call.
    expect(stored('doc')?.updated).toEqual(makeInvoice().updated);
  });
});

// Converting touches two documents: the new invoice is saved and the estimate is marked as closed
// through setting.fullyPaid. The tests pin down the copied data, the numbering, the navigation and
// what remains when a save fails.
describe('conversion of an estimate', () => {
  // The link 'est-link' belongs to the estimate, while 'photo-1' is the photo record it points to.
  // Conversion gives the link a new id and keeps the pointer, so both documents share one photo.
  function storeEstimate(): void {
    storeRecord('RPhoto', makePhoto({ remoteId: 'photo-1' }));
    store(
      makeInvoice({
        remoteId: 'est',
        docType: DocType.DOCTYPE_ESTIMATE,
        invoiceNo: 'EST0005',
        items: [line({ remoteId: 'est-line' })],
        photos: [{ remoteId: 'est-link', photoRemoteId: 'photo-1', name: 'Roof' }],
        subtotal: 30,
        total: 30,
        balanceDue: 30,
      }),
    );
  }

  beforeEach(async () => {
    await setSetting(Setting.InvoiceLastNo, 'INV0041');
    await setSetting(Setting.PaymentTerms, 30);
    storeEstimate();
  });

  test('closes the estimate and opens the new invoice above Outstanding', async () => {
    const { editor, nav } = open({ id: 'est', docType: DocType.DOCTYPE_ESTIMATE });
    await editor.makeInvoice();

    expect(stored('est')?.setting?.fullyPaid).toBe(true);
    expect(invoices()).toHaveLength(1);
    const invoice = removeObjectPrototype(invoices()[0]!);
    expect(invoice).toMatchObject({ invoiceNo: 'INV0042', subtotal: 30, client: { name: 'Acme' } });
    const estimate = stored('est');
    // Each document must own its blocks under separate ids, so that a later edit of the invoice
    // cannot reach the estimate's data.
    for (const block of ['client', 'company', 'setting'] as const) {
      expect(invoice[block]?.remoteId).not.toBe(estimate?.[block]?.remoteId);
    }
    expect(invoice.items[0].remoteId).not.toBe('est-line');
    expect(invoice.photos[0]).toMatchObject({ photoRemoteId: 'photo-1', name: 'Roof' });
    expect(invoice.photos[0].remoteId).not.toBe('est-link');
    expect(getSetting(Setting.InvoiceLastNo)).toBe('INV0042');
    // The order builds the back path: the estimate's editor is popped, Outstanding is shown, and
    // the invoice opens on top, so going back from it lands on the list. Only the last three calls
    // are compared.
    expect(nav.calls.slice(-3)).toEqual([
      ['pop'],
      ['root', 'Outstanding', undefined],
      [
        'root',
        'InvoiceScreen',
        { id: invoice.remoteId, docType: 0, backTitle: 'Invoices ', title: 'Invoice' },
      ],
    ]);
  });

  // The estimate must not store the 0 passed as its terms. If it did, the invoice would inherit 0
  // in place of the account's 30 and the due date would come out differently.
  test("editing the estimate's info leaves the account's terms to its invoice", async () => {
    const { editor } = open({ id: 'est', docType: DocType.DOCTYPE_ESTIMATE });
    await editor.onChangeInvoiceInfo({
      invoiceNumber: 'EST0005',
      invoiceDate: '2024-03-01',
      invoiceTerms: 0,
      invoiceDueDate: undefined,
    });
    expect(stored('est')?.setting?.termsDay).toBeUndefined();
    await editor.makeInvoice();
    const invoice = invoices()[0]!;
    expect(invoice.setting?.termsDay).toBe(30);
    // Only the shape of the date is checked, not the day itself.
    expect(invoice.dueDate).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
  });

  test('two taps make one invoice', async () => {
    const { editor } = open({ id: 'est', docType: DocType.DOCTYPE_ESTIMATE });
    // Not awaited, so that the second tap arrives while the first conversion is still running.
    // isConverting must already be true when the call returns, which means it is set before the
    // first await.
    const first = editor.makeInvoice();
    expect(editor.isConverting).toBe(true);
    const second = editor.makeInvoice();
    await Promise.all([first, second]);
    expect(invoices()).toHaveLength(1);
    // The flag must drop again at the end, or the editor would refuse a later attempt.
    expect(editor.isConverting).toBe(false);
  });

  test('a failing invoice save leaves the estimate open, alerts and stays', async () => {
    const failure = new Error('disk full');
    const { editor, nav, alerts, deps } = open({ id: 'est', docType: DocType.DOCTYPE_ESTIMATE });
    // Taken before records is replaced; looking it up inside the replacement would make it call
    // itself.
    const saveInvoice = deps.records.saveInvoice;
    deps.records = {
      ...deps.records,
      // Only invoices are refused, while estimates still reach the real save. An estimate closed
      // despite the failure would therefore show up in the database.
      saveInvoice: (doc) => (doc.docType === 0 ? Promise.reject(failure) : saveInvoice(doc)),
    };
    await editor.makeInvoice();
    expect(stored('est')?.setting?.fullyPaid).toBe(false);
    expect(invoices()).toHaveLength(0);
    // A failed save must not use up INV0042, so the next attempt gets the same number.
    expect(getSetting(Setting.InvoiceLastNo)).toBe('INV0041');
    expect(alerts.alerts.alertError).toHaveBeenCalledWith(failure, intl);
    expect(nav.calls.filter(([kind]) => kind !== 'navigate')).toEqual([]);
  });

  // Deleting a link soft-deletes the photo record only when no other document still names it. The
  // invoice's link goes first and the photo survives because of the estimate; the estimate's link
  // goes second and takes the photo with it.
  test('deleting the photo link from the invoice keeps the photo the estimate shows', async () => {
    const { editor } = open({ id: 'est', docType: DocType.DOCTYPE_ESTIMATE });
    await editor.makeInvoice();
    const invoiceId = invoices()[0]!.remoteId;
    const onInvoice = open({ id: invoiceId, docType: 0 });
    const link = onInvoice.editor.invoice.photos![0];
    // The promise settles only after a button is pressed, so it is kept and awaited after press;
    // awaiting it here would hang the test.
    const deleting = onInvoice.editor.onDeletePhoto(link, false);
    expect(onInvoice.alerts.shown.at(-1)?.message).toBe(
      "Are you sure you want to delete photo 'Roof'?",
    );
    onInvoice.alerts.press('Delete');
    await deleting;
    expect(stored(invoiceId)?.photos).toEqual([]);
    const photo = realm().objectForPrimaryKey<RPhoto>('RPhoto', 'photo-1');
    expect(photo?.deleted).toBe(false);

    // The estimate's own link was the last one naming it.
    const onEstimate = open({ id: 'est', docType: DocType.DOCTYPE_ESTIMATE });
    const last = onEstimate.editor.onDeletePhoto(onEstimate.editor.invoice.photos![0], true);
    onEstimate.alerts.press('Delete');
    await last;
    expect(realm().objectForPrimaryKey<RPhoto>('RPhoto', 'photo-1')?.deleted).toBe(true);
    expect(onEstimate.nav.calls).toContainEqual(['popSubScreen']);
  });
});

// not.toHaveProperty is stricter than comparing with undefined: a key that is present but holds
// undefined would fail it.
describe('cleared fields are gone from the record', () => {
  beforeEach(() => {
    store(
      makeInvoice({
        remoteId: 'doc',
        signature: 'sig',
        signDate: '2024-03-01',
        dueDate: '2024-03-31',
      }),
    );
  });

  test('a deleted signature', async () => {
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onDeleteSignature();
    expect(stored('doc')).not.toHaveProperty('signature');
    expect(stored('doc')).not.toHaveProperty('signDate');
  });

  // The stored date 2024-03-31 must be removed when the new info carries none. Unlike an estimate,
  // an invoice does store the terms it was given.
  test('a due date the terms removed', async () => {
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onChangeInvoiceInfo({
      invoiceNumber: 'INV0001',
      invoiceDate: '2024-03-01',
      invoiceTerms: -2,
      invoiceDueDate: undefined,
    });
    expect(stored('doc')).not.toHaveProperty('dueDate');
    expect(stored('doc')?.setting?.termsDay).toBe(-2);
  });

  // The date depends on the day the test runs, so any string is accepted.
  test('a signature saved today', async () => {
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onSaveSignature({ remoteId: 'sig-2' });
    expect(stored('doc')).toMatchObject({ signature: 'sig-2', signDate: expect.any(String) });
  });
});

describe('client', () => {
  // A linked block opens its own form. Without a link, the choice depends on whether there is a
  // saved client to pick from; a soft-deleted one does not count, so that case goes to the empty
  // client form like the first.
  test.each([
    ['no saved client, an unlinked block', [], {}, 'ClientScreen'],
    ['a saved client, an unlinked block', [makeClient({ remoteId: 'c1' })], {}, 'ClientListScreen'],
    [
      'a linked block',
      [makeClient({ remoteId: 'c1' })],
      { clientRemoteId: 'c1' },
      'InvoiceClientScreen',
    ],
    ['only a deleted client', [makeClient({ deleted: true })], {}, 'ClientScreen'],
  ])('%s opens %s', (_, clients, block, route) => {
    for (const client of clients) storeRecord('RClient', client);
    store(makeInvoice({ remoteId: 'doc', client: { remoteId: 'doc-client', ...block } }));
    const { editor, nav } = open({ id: 'doc', docType: 0 });
    editor.openClient();
    expect(nav.opened().route).toBe(route);
    expect(nav.opened().params.backTitle).toBe('Invoice');
  });

  // Field names differ between the two records: name becomes billingName and address1 becomes
  // billingAddress1. The block's mobile is ignored, so the saved '555' stays, and so does the
  // website, which the block does not mention.
  test('a changed linked block patches only the billing fields of the saved client', async () => {
    storeRecord(
      'RClient',
      makeClient({ remoteId: 'c1', billingName: 'Old', mobile: '555', website: 'w.example' }),
    );
    store(
      makeInvoice({
        remoteId: 'doc',
        client: { remoteId: 'b', clientRemoteId: 'c1', name: 'Old' },
      }),
    );
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onChangeClient({
      remoteId: 'b',
      clientRemoteId: 'c1',
      name: 'New',
      email: 'n@example.com',
      phone: '12',
      address1: 'Main St 1',
      mobile: 'not copied',
    });
    const client = removeObjectPrototype(
      realm().objectForPrimaryKey<RClient>('RClient', 'c1') as RClient,
    );
    expect(client).toMatchObject({
      billingName: 'New',
      email: 'n@example.com',
      phone: '12',
      billingAddress1: 'Main St 1',
      mobile: '555',
      website: 'w.example',
    });
    expect(stored('doc')?.client?.name).toBe('New');
  });

  test('an unchanged block is still saved', async () => {
    store(makeInvoice({ remoteId: 'doc' }));
    const { editor, deps } = open({ id: 'doc', docType: 0 });
    // The mock wraps the real function, so calls are counted and the document is still stored.
    const saveInvoice = jest.fn(deps.records.saveInvoice);
    deps.records = { ...deps.records, saveInvoice };
    await editor.onChangeClient({ remoteId: 'doc-client', name: 'Acme' });
    expect(saveInvoice).toHaveBeenCalledTimes(1);
  });

  // The block keeps its own id 'doc-client' and only gains the link to 'c9', with billingName
  // copied into name.
  test('the first saved client is stored and picked into the document', async () => {
    store(makeInvoice({ remoteId: 'doc', client: { remoteId: 'doc-client' } }));
    const { editor } = open({ id: 'doc', docType: 0 });
    await editor.onSaveFirstClient({ remoteId: 'c9', billingName: 'First', deleted: false });
    expect(realm().objectForPrimaryKey<RClient>('RClient', 'c9')?.billingName).toBe('First');
    expect(stored('doc')?.client).toMatchObject({
      remoteId: 'doc-client',
      clientRemoteId: 'c9',
      name: 'First',
    });
  });
});

// The line with an empty code and the photos without names force the fallback texts: a general
// question for the line and a position for the photo, where index 2 reads 'Photo #3'.
describe('delete prompts', () => {
  beforeEach(() => {
    store(
      makeInvoice({
        remoteId: 'doc',
        items: [line({ remoteId: 'a', code: 'Paint' }), line({ remoteId: 'b', code: '' })],
        photos: [1, 2, 3].map((n) => ({ remoteId: `link-${n}`, photoRemoteId: `p${n}`, name: '' })),
      }),
    );
  });

  // Each case passes a function because the lines and photos to delete can be read only once the
  // editor is open.
  test.each([
    [
      'the client by name',
      (e: InvoiceEditor) => e.onDeleteClient(true),
      "Are you sure you want to delete 'Acme'",
    ],
    [
      'a line by code',
      (e: InvoiceEditor) => e.onDeleteItem(e.invoice.items![0], false),
      "Are you sure you want to delete 'Paint'",
    ],
    [
      'a line without code',
      (e: InvoiceEditor) => e.onDeleteItem(e.invoice.items![1], false),
      'Are you sure you want to delete this Item?',
    ],
    [
      'the third photo',
      (e: InvoiceEditor) => e.onDeletePhoto(e.invoice.photos![2], false),
      "Are you sure you want to delete photo 'Photo #3'?",
    ],
    [
      'the document',
      (e: InvoiceEditor) => e.handleDelete('doc'),
      'Are you sure you want to delete this Invoice?',
    ],
  ])('%s; Cancel changes nothing', async (_, start, question) => {
    const { editor, alerts, nav } = open({ id: 'doc', docType: 0 });
    const before = stored('doc');
    const pending = start(editor);
    expect(alerts.shown.at(-1)?.message).toBe(question);
    expect(alerts.shown.at(-1)?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    alerts.press('Cancel');
    // Cancel must settle the promise too, or this await would not end.
    await pending;
    expect(stored('doc')).toEqual(before);
    // Also holds for the client case started with true: the sub-screen is popped only after a
    // confirmed deletion.
    expect(nav.calls).toEqual([]);
  });

  test('a line deleted by long press animates; from its form, the form is popped', async () => {
    const { editor, alerts, nav, layoutAnimation, keyboard } = open({ id: 'doc', docType: 0 });
    const first = editor.onDeleteItem(editor.invoice.items![0], false);
    // Checked before a button is pressed, so the keyboard must be dismissed when the question
    // appears and not after the answer.
    expect(keyboard.dismiss).toHaveBeenCalled();
    alerts.press('Delete');
    await first;
    expect(layoutAnimation.animateNextLayoutChange).toHaveBeenCalledTimes(1);
    // The former second line now stands at index 0, so this removes the last one and the subtotal
    // falls to 0. The flag true marks a deletion started from the line's form, which then has to
    // be popped.
    const second = editor.onDeleteItem(editor.invoice.items![0], true);
    alerts.press('Delete');
    await second;
    expect(nav.calls).toEqual([['popSubScreen']]);
    expect(stored('doc')?.items).toEqual([]);
    expect(stored('doc')?.subtotal).toBe(0);
  });

  test('the document is soft-deleted and the editor left', async () => {
    const { editor, alerts, nav } = open({ id: 'doc', docType: 0 });
    const deleting = editor.handleDelete('doc');
    alerts.press('Delete');
    await deleting;
    expect(stored('doc')?.deleted).toBe(true);
    expect(nav.calls).toEqual([['goBack']]);

    // For an id with no record, confirming must neither throw nor leave the screen, so the log
    // still holds the single goBack from before.
    const missing = editor.handleDelete('not-stored');
    alerts.press('Delete');
    await missing;
    expect(nav.calls).toEqual([['goBack']]);
  });
});

// Opening the sub-screens and every edit must cope with the absent blocks. Setting and client
// blocks are created with fresh ids when first changed, whereas changing the company adds no block
// to the document. The taxable line gives 30 plus 10 % = 33, which markPaid then settles to 0.
test('a pulled document without settings, client or company blocks opens, edits and saves', async () => {
  store(
    makeInvoice({ remoteId: 'bare', setting: undefined, client: undefined, company: undefined }),
  );
  const { editor } = open({ id: 'bare', docType: 0 });
  editor.openInvoiceInfo();
  editor.openBusinessInfo();
  editor.openNotes();
  editor.openTax();
  await editor.onChangeItem(line({ taxable: true }));
  await editor.onChangeTax({ taxType: 2, taxRate: 10 });
  await editor.onChangeCompany({
    companyName: 'x',
    contactEmail: '',
    contactPhone: '',
    companyBusinessNumber: '',
    companyAddress1: '',
    companyAddress2: '',
    companyAddress3: '',
  });
  await editor.onChangeClient({ name: 'Walk-in' });
  await editor.markPaid();
  const doc = stored('bare');
  expect(doc?.setting).toMatchObject({ taxType: 2, taxRate: 10, remoteId: expect.any(String) });
  expect(doc?.client).toMatchObject({ name: 'Walk-in', remoteId: expect.any(String) });
  expect(doc?.company).toBeUndefined();
  expect(doc).toMatchObject({ total: 33, balanceDue: 0 });
});

test('payments resolve to the saved copy; payment instructions are read again, not saved', async () => {
  store(makeInvoice({ remoteId: 'doc', items: [line()] }));
  const { editor } = open({ id: 'doc', docType: 0 });
  // The returned copy carries the recomputed balance, 30 − 10 = 20, so the caller can show it
  // without reading the database again.
  const copy = await editor.onChangePayments([{ amount: 10, paymentMethod: 'cash', notes: '' }]);
  expect(copy.balanceDue).toBe(20);
  expect(stored('doc')?.balanceDue).toBe(20);
  // The setting is changed outside the editor, which holds its own reading of the instructions
  // until it is told to refresh.
  await setSetting(Setting.PaymentBank, 'IBAN 1');
  editor.onChangePaymentInstructions();
  expect(editor.paymentInstructions.bank).toBe('IBAN 1');
});

test('leaving goes back, offers the rating, and handles the back key', () => {
  const maybeShowRatingDialog = jest.fn(async () => {});
  const { editor, nav } = open({ docType: 0 }, { store: { maybeShowRatingDialog } });
  // Returning true tells React Native that the hardware back key was handled; otherwise the
  // default back action would run as well.
  expect(editor.onBack()).toBe(true);
  expect(nav.calls).toEqual([['goBack']]);
  expect(maybeShowRatingDialog).toHaveBeenCalledTimes(1);
  expect(invoices()).toHaveLength(0);
});
