/*
 * Exercises the document layer on a real database: the list queries, the makers of new records,
 * the saves, turning an estimate into an invoice, shared photos, the sent status and making an
 * item from an invoice line. Each test starts with an empty database and a sync counter at zero,
 * raised by a registered hook, so a test can tell whether an operation asked for a sync. Test data
 * is mostly written straight to the database, which leaves the counter alone, and the function
 * under test is then called on it. Stored records are turned into plain objects before they are
 * compared whole or edited.
 */
import { validate, version } from 'uuid';

import {
  closeRealm,
  createItemFromInvoiceItem,
  defaultClient,
  defaultInvoice,
  defaultItem,
  defaultPhoto,
  deleteInvoice,
  deleteRealm,
  DocType,
  EPSILON,
  InvoiceQueries,
  invoiceNoteFromEstimate,
  isPhotoInUse,
  localizedSentStatus,
  makeInvoiceFromEstimate,
  markDeleted,
  realm,
  registerSyncHook,
  removeObjectPrototype,
  saveClient,
  saveInvoice,
  saveItem,
  savePhoto,
  Setting,
  setSetting,
  updateLocalSentStatus,
  UpdateMode,
  type RInvoice,
  type RMsgEvent,
  type RPhoto,
  type Unmanaged,
} from '..';
import { createMessageFormatter } from '../../translations';
import { makeInvoice, makePhoto, T0 } from '../../../test/fixtures/dbRecords';

const intl = createMessageFormatter('en-US');
/**
 * The order of the checks matters: version() throws on a text that is not a UUID, so validate()
 * has to come first.
 */
const isUuid = (id: unknown) => typeof id === 'string' && validate(id) && version(id) === 4;

let syncs: number;

// Nested beforeEach blocks run after this one, so they always fill an empty database. Registering
// the hook again for each test also puts it back should a test have replaced it.
beforeEach(async () => {
  await deleteRealm();
  syncs = 0;
  registerSyncHook(() => {
    syncs += 1;
  });
});

// The hook is a closure over this file's counter, so it is taken out before the database is
// closed.
afterAll(() => {
  registerSyncHook(undefined);
  closeRealm();
});

/**
 * Writes directly to the database in one transaction, without going through the save functions. No
 * sync is counted for it, which lets tests expect exact counts afterwards.
 */
function store(records: Unmanaged<RInvoice>[]): void {
  const db = realm();
  db.write(() => {
    for (const record of records) db.create('RInvoice', record, UpdateMode.Modified);
  });
}

/**
 * Applies the filters on top of the one that leaves out deleted documents. The keys are sorted as
 * text, so the expected lists below are alphabetical and say nothing about the order of the
 * result.
 */
function listed(...filters: string[]): string[] {
  let results = realm().objects<RInvoice>('RInvoice').filtered(InvoiceQueries.ALL);
  for (const filter of filters) results = results.filtered(filter);
  return results.map((doc) => doc.remoteId).sort();
}

describe('InvoiceQueries', () => {
  beforeEach(() => {
    // The amounts sit on both sides of the paid limit and exactly on it: 0.004, 0.005 and -20 due
    // on a subtotal of 100. The document with a subtotal of 0 has nothing due and is still not
    // meant to count as paid.
    store([
      makeInvoice({ remoteId: 'empty', subtotal: 0, balanceDue: 0 }),
      makeInvoice({ remoteId: 'almost-paid', subtotal: 100, balanceDue: 0.004 }),
      makeInvoice({ remoteId: 'half-cent-due', subtotal: 100, balanceDue: 0.005 }),
      makeInvoice({ remoteId: 'overpaid', subtotal: 100, balanceDue: -20 }),
      makeInvoice({ remoteId: 'deleted', subtotal: 100, balanceDue: 0, deleted: true }),
      makeInvoice({
        remoteId: 'for-client',
        subtotal: 50,
        balanceDue: 50,
        client: { remoteId: 'for-client-block', name: 'Acme', clientRemoteId: 'client-1' },
      }),
      makeInvoice({
        remoteId: 'open-estimate',
        docType: DocType.DOCTYPE_ESTIMATE,
        setting: { remoteId: 'open-setting', fullyPaid: false },
      }),
      makeInvoice({
        remoteId: 'closed-estimate',
        docType: DocType.DOCTYPE_ESTIMATE,
        setting: { remoteId: 'closed-setting', fullyPaid: true },
      }),
    ]);
  });

  // The limit is part of the query texts, so a change to the constant shows up here as well as in
  // the lists.
  test('the texts of the queries', () => {
    expect(EPSILON).toBe(0.005);
    expect(InvoiceQueries.invoices.OUTSTANDING).toBe('subtotal == 0 || balanceDue >= 0.005');
    expect(InvoiceQueries.invoices.PAID).toBe('subtotal > 0 && balanceDue < 0.005');
  });

  // Outstanding and Paid split the live invoices without overlap. A balance of 0.005 meets `>=
  // 0.005` and is outstanding; 0.004 and -20 are below it and paid. 'empty' owes 0 but is
  // outstanding through `subtotal == 0`, while Paid asks for a subtotal above 0.
  test.each([
    [
      'AllInvoices',
      [InvoiceQueries.invoices.ALL],
      ['almost-paid', 'empty', 'for-client', 'half-cent-due', 'overpaid'],
    ],
    [
      'Outstanding',
      [InvoiceQueries.invoices.ALL, InvoiceQueries.invoices.OUTSTANDING],
      ['empty', 'for-client', 'half-cent-due'],
    ],
    [
      'Paid',
      [InvoiceQueries.invoices.ALL, InvoiceQueries.invoices.PAID],
      ['almost-paid', 'overpaid'],
    ],
    ['AllEstimates', [InvoiceQueries.estimates.ALL], ['closed-estimate', 'open-estimate']],
    ['Open', [InvoiceQueries.estimates.ALL, InvoiceQueries.estimates.OPEN], ['open-estimate']],
    [
      'Closed',
      [InvoiceQueries.estimates.ALL, InvoiceQueries.estimates.CLOSED],
      ['closed-estimate'],
    ],
    [
      'invoices of clients',
      [InvoiceQueries.invoices.ALL, InvoiceQueries.WITH_CLIENT],
      ['for-client'],
    ],
  ])('%s lists the right documents', (_tab, filters, expected) => {
    expect(listed(...filters)).toEqual(expected);
  });

  test('a new, empty invoice saved at once is outstanding, not paid', async () => {
    const invoice = defaultInvoice();
    await saveInvoice(invoice);
    const outstanding = listed(InvoiceQueries.invoices.ALL, InvoiceQueries.invoices.OUTSTANDING);
    expect(outstanding).toContain(invoice.remoteId);
    expect(listed(InvoiceQueries.invoices.ALL, InvoiceQueries.invoices.PAID)).not.toContain(
      invoice.remoteId,
    );
  });
});

describe('makers', () => {
  // 2024 is a leap year: 30 days after January 31 pass February 29 and end on March 1.
  test('a new invoice with terms of 30 days is due 30 days after today, with zero totals', async () => {
    await setSetting(Setting.PaymentTerms, 30);
    // The setting is saved before the clock is replaced. The month argument counts from zero, so
    // this is January 31, at local noon, well away from a change of date. nextTick and
    // setImmediate stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 12), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const invoice = defaultInvoice(DocType.DOCTYPE_INVOICE, intl);
      expect(invoice).toMatchObject({
        invoiceNo: 'INV0001',
        docType: 0,
        deleted: false,
        invoiceDate: '2024-01-31',
        dueDate: '2024-03-01',
        subtotal: 0,
        total: 0,
        taxAmount: 0,
        balanceDue: 0,
        items: [],
        photos: [],
        payments: [],
      });
      expect(invoice.setting?.termsDay).toBe(30);
      const keys = [
        invoice.remoteId,
        invoice.client?.remoteId,
        invoice.setting?.remoteId,
        invoice.company?.remoteId,
      ];
      // The invoice and its three blocks need four different keys of their own, as each block is
      // stored under its own key.
      expect(keys.every(isUuid)).toBe(true);
      expect(new Set(keys).size).toBe(4);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests running on the
      // fixed date.
      jest.useRealTimers();
    }
  });

  test('a new estimate has no due date and its own number', () => {
    const estimate = defaultInvoice(DocType.DOCTYPE_ESTIMATE);
    expect(estimate.invoiceNo).toBe('EST0001');
    expect(estimate.docType).toBe(1);
    // The key itself must be absent; a dueDate holding undefined would fail this check.
    expect(estimate).not.toHaveProperty('dueDate');
  });

  // A new client carries no time of change, unlike a new item or photo, so whoever saves it has to
  // add `updated`, as the save test below does.
  test('client, item and photo makers', () => {
    expect(defaultClient()).toEqual({ remoteId: expect.any(String), deleted: false });
    expect(defaultItem()).toEqual({
      remoteId: expect.any(String),
      deleted: false,
      taxable: true,
      updated: expect.any(Date),
    });
    expect(defaultPhoto()).toEqual({
      remoteId: expect.any(String),
      deleted: false,
      updated: expect.any(Date),
    });
  });
});

describe('saves', () => {
  // The hook is counted once per save, and the promise resolves to the stored record, not just to
  // a signal that it is done.
  test('a save stores the record and then starts one sync', async () => {
    const client = { ...defaultClient(), billingName: 'Acme', updated: new Date() };
    const stored = await saveClient(client);
    expect(stored.billingName).toBe('Acme');
    expect(syncs).toBe(1);
  });

  // The cast gets an incomplete item past the type check so that the database has to refuse it.
  // The refusal must reach the caller as a rejection, and a sync must not start for something that
  // was not stored.
  test('a save the database refuses rejects and starts no sync', async () => {
    // An item needs its text and price.
    await expect(saveItem(defaultItem() as never)).rejects.toThrow(/required/);
    expect(realm().objects('RItem').length).toBe(0);
    expect(syncs).toBe(0);
  });

  // The second save names neither url nor updated, and both keep their earlier values. A partial
  // save therefore does not set a new time by itself.
  test('a partial photo save changes only the fields given', async () => {
    await savePhoto(makePhoto({ remoteId: 'p1', url: 'https://files.test/p1.jpg' }));
    await savePhoto({ remoteId: 'p1', md5: 'abc', filePath: 'file:///photos/p1.jpg' });
    expect(removeObjectPrototype(realm().objectForPrimaryKey<RPhoto>('RPhoto', 'p1'))).toEqual({
      remoteId: 'p1',
      url: 'https://files.test/p1.jpg',
      md5: 'abc',
      filePath: 'file:///photos/p1.jpg',
      updated: T0,
      deleted: false,
    });
  });

  test('deleting a document saves it deleted with a new time', async () => {
    store([makeInvoice({ remoteId: 'd1' })]);
    const before = Date.now();
    await deleteInvoice(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'd1') as RInvoice);
    const stored = realm().objectForPrimaryKey<RInvoice>('RInvoice', 'd1');
    expect(stored?.deleted).toBe(true);
    // Not strictly greater, because the deletion can happen within the same millisecond as the
    // reading before it.
    expect(stored?.updated.getTime()).toBeGreaterThanOrEqual(before);
    expect(syncs).toBe(1);
  });
});

describe('makeInvoiceFromEstimate', () => {
  const estimateNote = 'Valid for 30 days.';
  const invoiceNote = 'Thank you for your business.';

  // Columns are the title, the estimate's comment, the default estimate note, the default invoice
  // note and the result. If the comment contains the estimate default, its first occurrence is
  // swapped for the invoice default; an empty comment becomes the invoice default; anything else
  // gets it appended after a blank line. An empty invoice default still leaves that blank line
  // when an estimate default exists, but with neither default the comment stays as it is.
  test.each([
    [
      'a note that begins with the default estimate note',
      `${estimateNote} Call us.`,
      estimateNote,
      invoiceNote,
      `${invoiceNote} Call us.`,
    ],
    [
      'only the first occurrence is replaced',
      `${estimateNote}${estimateNote}`,
      estimateNote,
      invoiceNote,
      `${invoiceNote}${estimateNote}`,
    ],
    ['no note', undefined, estimateNote, invoiceNote, invoiceNote],
    ['an empty note', '', estimateNote, invoiceNote, invoiceNote],
    [
      'a note without the default estimate note',
      'Call us.',
      estimateNote,
      invoiceNote,
      `Call us.\n\n${invoiceNote}`,
    ],
    ['a note without it and no default invoice note', 'Call us.', estimateNote, '', 'Call us.\n\n'],
    ['no default estimate note', 'Call us.', '', invoiceNote, `Call us.\n\n${invoiceNote}`],
    ['no default notes at all', 'Call us.', '', '', 'Call us.'],
    [
      'an invoice note with replacement patterns',
      estimateNote,
      estimateNote,
      'Pay $& now',
      'Pay $& now',
    ],
  ])('%s', (_case, comment, estimate, invoice, expected) => {
    // The arguments are not in the order of the columns: the invoice note comes before the
    // estimate note. In the last row $& must survive as typed; used as a replacement pattern it
    // would insert the matched estimate note between "Pay" and "now".
    expect(invoiceNoteFromEstimate(comment, invoice, estimate)).toBe(expected);
  });

  // Saves both default notes, stores an estimate that fills every kind of block, line and link,
  // and returns the stored record. Its comment starts with the default estimate note, so a
  // conversion has something to swap: "Valid for 30 days. Extra." turns into "Thank you for your
  // business. Extra."
  async function storedEstimate(): Promise<RInvoice> {
    await setSetting(Setting.DefaultEstimateNote, estimateNote);
    await setSetting(Setting.DefaultInvoiceNote, invoiceNote);
    store([
      makeInvoice({
        remoteId: 'est',
        docType: DocType.DOCTYPE_ESTIMATE,
        invoiceNo: 'EST0007',
        subtotal: 120,
        total: 132,
        taxAmount: 12,
        poNumber: 'PO-9',
        signature: 'sig-photo',
        signDate: '2024-02-02',
        setting: {
          remoteId: 'est-setting',
          fullyPaid: false,
          taxRate: 10,
          taxLabel: 'GST',
          discountType: 1,
          discountRate: 5,
          comment: `${estimateNote} Extra.`,
        },
        client: {
          remoteId: 'est-client',
          name: 'Acme',
          email: 'a@acme.test',
          clientRemoteId: 'c1',
        },
        company: { remoteId: 'est-company', name: 'Me' },
        items: [{ remoteId: 'est-line-1', code: 'Design', rate: 60, quantity: 2, taxable: true }],
        photos: [{ remoteId: 'est-link-1', photoRemoteId: 'photo-1', name: 'Site' }],
        payments: [{ amount: 10, paymentMethod: 'cash', date: T0 }],
      }),
    ]);
    return realm().objectForPrimaryKey<RInvoice>('RInvoice', 'est') as RInvoice;
  }

  test('the invoice takes the estimate\u2019s content under fresh keys', async () => {
    const estimate = await storedEstimate();
    const invoice = makeInvoiceFromEstimate(estimate, intl);
    // The number is the next invoice number, INV0001, and does not derive from the estimate's
    // EST0007. The photo link still names photo-1, because both documents share the photo itself.
    expect(invoice).toMatchObject({
      docType: 0,
      invoiceNo: 'INV0001',
      subtotal: 120,
      total: 132,
      taxAmount: 12,
      poNumber: 'PO-9',
      signature: 'sig-photo',
      signDate: '2024-02-02',
      client: { name: 'Acme', email: 'a@acme.test', clientRemoteId: 'c1' },
      company: { name: 'Me' },
      setting: {
        taxRate: 10,
        taxLabel: 'GST',
        discountType: 1,
        discountRate: 5,
        comment: `${invoiceNote} Extra.`,
      },
      items: [{ code: 'Design', rate: 60, quantity: 2 }],
      photos: [{ photoRemoteId: 'photo-1', name: 'Site' }],
      payments: [{ amount: 10, paymentMethod: 'cash', date: T0 }],
    });
    // Gathers the keys under which the parts of a document are stored, six for this estimate.
    // photoRemoteId is left out, since that one is meant to be the same in both documents.
    const keyed = (doc: RInvoice) => [
      doc.remoteId,
      doc.client?.remoteId,
      doc.company?.remoteId,
      doc.setting?.remoteId,
      ...doc.items.map((line) => line.remoteId),
      ...doc.photos.map((link) => link.remoteId),
    ];
    const ours = keyed(invoice);
    expect(ours.every(isUuid)).toBe(true);
    // Storing a record under an existing key updates it. A key taken over from the estimate would
    // make saving the invoice overwrite the estimate's client, settings or lines.
    for (const key of keyed(estimate)) expect(ours).not.toContain(key);
  });

  test('saving the invoice and changing it leaves the estimate as it was', async () => {
    const estimate = await storedEstimate();
    // A plain copy taken now. The stored record itself would follow later changes and could not
    // show a difference.
    const before = removeObjectPrototype(estimate);
    const invoice = removeObjectPrototype(makeInvoiceFromEstimate(estimate, intl));
    await saveInvoice(invoice);
    // The spread keeps the block's key, so the second save updates the invoice's own settings. Had
    // that key been shared with the estimate, the estimate would change too and the last
    // comparison would fail.
    invoice.setting = { ...invoice.setting!, fullyPaid: true, taxRate: 0, comment: 'changed' };
    invoice.client = { ...invoice.client!, name: 'Changed' };
    invoice.items[0].rate = 1;
    await saveInvoice(invoice);
    expect(removeObjectPrototype(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'est'))).toEqual(
      before,
    );
  });
});

describe('photos shared by documents', () => {
  // Both documents name 'shared' in their photo lists and 'signature' as their signature, while
  // 'own' is linked from 'invoice' alone. These are the cases that decide whether a photo may go.
  beforeEach(async () => {
    await savePhoto(makePhoto({ remoteId: 'shared' }));
    await savePhoto(makePhoto({ remoteId: 'signature' }));
    await savePhoto(makePhoto({ remoteId: 'own' }));
    store([
      makeInvoice({
        remoteId: 'estimate',
        signature: 'signature',
        photos: [{ remoteId: 'l1', photoRemoteId: 'shared' }],
      }),
      makeInvoice({
        remoteId: 'invoice',
        signature: 'signature',
        photos: [
          { remoteId: 'l2', photoRemoteId: 'shared' },
          { remoteId: 'l3', photoRemoteId: 'own' },
        ],
      }),
    ]);
    // Starts the count again after the setup, so the tests count only what they do themselves.
    syncs = 0;
  });

  const photo = (id: string) => realm().objectForPrimaryKey<RPhoto>('RPhoto', id);

  // The second argument names the document to leave out of the search, the one being edited. The
  // estimate still names the photo, so it stays and nothing is synced. 'signature' shows that the
  // signature field counts as a use, not just the photo list.
  test.each(['shared', 'signature'])(
    'removing the %s photo from one document keeps it for the other',
    (id) => {
      expect(isPhotoInUse(id, 'invoice')).toBe(true);
      expect(markDeleted(id, 'invoice')).toBe(false);
      expect(photo(id)?.deleted).toBe(false);
      expect(syncs).toBe(0);
    },
  );

  // The one link to 'own' is in the document that is left out, so no use remains. The new time
  // marks the photo as changed.
  test('a photo only one document names is deleted with a new time, and synced', () => {
    expect(markDeleted('own', 'invoice')).toBe(true);
    expect(photo('own')?.deleted).toBe(true);
    expect(photo('own')?.updated.getTime()).toBeGreaterThan(T0.getTime());
    expect(syncs).toBe(1);
  });

  // Deleting the estimate leaves its link to 'shared' in place, but a deleted document no longer
  // counts as a user of the photo.
  test('a photo named only by deleted documents is deleted', async () => {
    await deleteInvoice(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'estimate') as RInvoice);
    expect(markDeleted('shared', 'invoice')).toBe(true);
    expect(photo('shared')?.deleted).toBe(true);
  });

  // While the stored invoice still holds the link, it has to be passed as the exception. Saving it
  // with the shortened list removes that use, so the call works without a second argument.
  test('once the editor saved the document without the link, no exception is needed', async () => {
    const invoice = removeObjectPrototype(
      realm().objectForPrimaryKey<RInvoice>('RInvoice', 'invoice') as RInvoice,
    );
    invoice.photos = invoice.photos.filter((link) => link.photoRemoteId !== 'own');
    await saveInvoice(invoice);
    expect(markDeleted('own')).toBe(true);
  });

  // No record is created for an unknown key, and the answer is false, the same as for a photo that
  // is still in use.
  test('an unknown photo changes nothing', () => {
    expect(markDeleted('nobody')).toBe(false);
    expect(syncs).toBe(0);
  });
});

describe('sent status', () => {
  // Each event gets a key from its place in the list, so a second call within one test would
  // update the first events. The given fields are spread last and replace the defaults, which
  // describe a delivery for 'doc' at T0.
  function storeEvents(events: Partial<RMsgEvent>[]): void {
    const db = realm();
    db.write(() => {
      events.forEach((event, i) =>
        db.create(
          'RMsgEvent',
          {
            remoteId: `ev-${i}`,
            updated: T0,
            deleted: false,
            msgRemoteId: 'm1',
            code: 0,
            invoiceRemoteId: 'doc',
            eventType: 'delivered',
            eventTime: T0,
            ...event,
          },
          UpdateMode.Modified,
        ),
      );
    });
  }

  // 'opened' is five minutes after T0 and is stored before the older 'delivered', so taking the
  // last stored event would give the wrong answer. 'dropped' is newer still, at ten minutes, but
  // belongs to another document.
  test('the newest event becomes the local status, without a new time or a sync', () => {
    store([makeInvoice({ remoteId: 'doc' })]);
    const opened = new Date(T0.getTime() + 5 * 60_000);
    storeEvents([
      { eventType: 'opened', eventTime: opened },
      { eventType: 'delivered', eventTime: T0 },
      {
        eventType: 'dropped',
        eventTime: new Date(T0.getTime() + 10 * 60_000),
        invoiceRemoteId: 'other',
      },
    ]);
    updateLocalSentStatus({ remoteId: 'doc' });
    const doc = realm().objectForPrimaryKey<RInvoice>('RInvoice', 'doc');
    expect(removeObjectPrototype(doc?.localSentStatus)).toEqual({
      name: 'opened',
      updatedAt: opened,
    });
    // The status is derived on this device from events already stored, so the document must not
    // look edited: its time stays at T0 and no sync is asked for.
    expect(doc?.updated).toEqual(T0);
    expect(syncs).toBe(0);
  });

  // Without an event nothing is written, so the field stays unset instead of holding an empty
  // status.
  test('a document without events is left alone', () => {
    store([makeInvoice({ remoteId: 'doc' })]);
    updateLocalSentStatus({ remoteId: 'doc' });
    expect(
      realm().objectForPrimaryKey<RInvoice>('RInvoice', 'doc')?.localSentStatus,
    ).toBeUndefined();
  });

  // Five names have a text to show. Others, even plausible ones such as 'viewed' or 'reminded',
  // give undefined and not the raw name, so a caller has to be ready for no text.
  test.each([
    ['delivered', 'Delivered'],
    ['opened', 'Opened'],
    ['draft', 'Draft'],
    ['sent', 'Sent'],
    ['dropped', 'Dropped'],
    ['viewed', undefined],
    ['reminded', undefined],
    ['loading', undefined],
    ['not opened', undefined],
    ['', undefined],
  ])('a status named "%s" reads %s', (name, expected) => {
    expect(localizedSentStatus(intl, { name, updatedAt: T0 })).toBe(expected);
  });

  // Covers both a missing status and a status that has a time but no name.
  test('no status reads as nothing', () => {
    expect(localizedSentStatus(intl, undefined)).toBeUndefined();
    expect(localizedSentStatus(intl, { updatedAt: T0 })).toBeUndefined();
  });
});

describe('createItemFromInvoiceItem', () => {
  // Tax rate, quantity and discounts belong to the line and must not reach the item. The
  // comparison with the stored record is exact, so an extra field with a value would fail it.
  test('takes the line\u2019s text, details, price and tax flag under a fresh key', async () => {
    const line = {
      remoteId: 'line',
      code: 'Design',
      description: 'Logo',
      rate: 40,
      taxable: false,
      taxRate: 7,
      quantity: 3,
      discountRate: 10,
      discountType: 0,
    };
    const item = await createItemFromInvoiceItem(line);
    expect(item.remoteId).not.toBe('line');
    expect(item).not.toHaveProperty('taxRate');
    const stored = await saveItem({ ...item, updated: new Date() } as never);
    expect(removeObjectPrototype(stored)).toEqual({
      remoteId: item.remoteId,
      updated: expect.any(Date),
      deleted: false,
      code: 'Design',
      description: 'Logo',
      rate: 40,
      taxable: false,
    });
  });

  // The item keeps no tie to the line it came from: each call makes a new key, so a second save
  // adds an item instead of updating the first. Callers that want one item must save once.
  test('a line without a tax flag keeps the item taxable; saving it twice makes two items', async () => {
    const line = { remoteId: 'line', code: 'Hour', rate: 10 };
    await saveItem((await createItemFromInvoiceItem(line)) as never);
    await saveItem((await createItemFromInvoiceItem(line)) as never);
    const items = realm().objects<{ taxable: boolean }>('RItem');
    expect(items.length).toBe(2);
    expect(items.every((item) => item.taxable)).toBe(true);
  });
});
