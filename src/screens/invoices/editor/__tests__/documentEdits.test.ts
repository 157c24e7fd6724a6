/*
 * Checks the functions that turn one editor document into the next by calling them directly on
 * plain objects, with no editor, store or database. A test typically builds its input with `doc`,
 * passes it with the shared `ctx`, and compares the result. Time and new keys come from `ctx`, so
 * results can be compared exactly. Two outcomes recur: a changed copy stamped with the given time,
 * or the very same object when there is nothing to change, which is why some tests compare with
 * `toBe`. Edits that touch lines or tax are also checked for the totals they recalculate.
 */
import { DocType, PaymentMethod, termsDueOnReceipt } from '../../../../records';
import { createMessageFormatter } from '../../../../translations';
import {
  changeClient,
  changeCompany,
  changeInvoiceInfo,
  changeItem,
  changeNotes,
  changePhoto,
  changeSetting,
  clientDeleteQuestion,
  clientOpener,
  convertEstimate,
  deleteClient,
  deleteSignature,
  getBackTitle,
  headPaid,
  invoiceInfoValues,
  isPaid,
  lineDeleteQuestion,
  linkedClientUpdate,
  markPaid,
  NO_LINES,
  photoDeleteQuestion,
  selectClient,
  type EditContext,
  type EditorDocument,
} from '../documentEdits';

const intl = createMessageFormatter('en-US');
/**
 * Months count from 0, so this is 17 May 2024, 9:30 local time. It differs from the `updated` in
 * `doc`, so a missing stamp shows.
 */
const NOW = new Date(2024, 4, 17, 9, 30);

let ids = 0;
/**
 * Keys are numbered in the order they are asked for: 'new-1', then 'new-2'. An expected key
 * therefore also shows how many were used before it, and an edit that takes a key without needing
 * one would shift the numbers.
 */
const ctx: EditContext = { now: NOW, newId: () => `new-${++ids}` };

beforeEach(() => {
  // Starts the numbering again, so the expected keys do not depend on which tests ran earlier.
  ids = 0;
});

/**
 * An invoice with every block present but no lines and zero totals. Overrides are spread last and
 * only one level deep: passing `setting` replaces the whole block, and passing `client: undefined`
 * removes the default one.
 */
function doc(overrides: Partial<EditorDocument> = {}): EditorDocument {
  return {
    remoteId: 'doc',
    docType: DocType.DOCTYPE_INVOICE,
    invoiceNo: 'INV0007',
    invoiceDate: '2024-05-01',
    dueDate: '2024-05-31',
    updated: new Date(2024, 0, 1),
    setting: { remoteId: 'doc-setting', termsDay: 30, taxType: 0, discountType: 0 },
    client: { remoteId: 'doc-client', name: 'Acme' },
    company: { remoteId: 'doc-company', name: 'Mine' },
    items: [],
    photos: [],
    payments: [],
    subtotal: 0,
    total: 0,
    balanceDue: 0,
    ...overrides,
  };
}

/**
 * Worth 10 × 2 = 20 unless overridden; the totals expected below build on that.
 */
const line = (overrides = {}) => ({
  remoteId: 'l1',
  code: 'Work',
  rate: 10,
  quantity: 2,
  ...overrides,
});

describe('every edit stamps the copy and leaves the given one as it was', () => {
  test.each([
    [
      'info',
      (d: EditorDocument) =>
        changeInvoiceInfo(
          d,
          { invoiceNumber: 'X1', invoiceDate: '2024-05-02', invoiceTerms: 7 },
          ctx,
        ),
    ],
    ['line', (d: EditorDocument) => changeItem(d, line(), ctx)],
    ['signature removed', (d: EditorDocument) => deleteSignature(d, ctx)],
    ['tax', (d: EditorDocument) => changeSetting(d, { taxType: 2, taxRate: 10 }, ctx)],
  ])('%s', (_, edit) => {
    const before = doc();
    // The text is taken before the edit and covers nested blocks too, so writing into `setting` or
    // `items` of the given document would be caught, not just a change to a top-level field.
    const frozen = JSON.stringify(before);
    const after = edit(before);
    expect(after.updated).toEqual(NOW);
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

describe('changeInvoiceInfo', () => {
  const info = {
    invoiceNumber: 'INV0100',
    invoiceDate: '2024-05-03',
    invoiceTerms: 7,
    invoiceDueDate: '2024-05-10',
  };

  test('an invoice takes the number, date, due date and terms', () => {
    const next = changeInvoiceInfo(doc(), info, ctx);
    expect(next).toMatchObject({
      invoiceNo: 'INV0100',
      invoiceDate: '2024-05-03',
      dueDate: '2024-05-10',
    });
    // `toEqual` on the whole block shows that only `termsDay` moves, from 30 to 7, while the key
    // and the tax and discount types survive.
    expect(next.setting).toEqual({
      remoteId: 'doc-setting',
      termsDay: 7,
      taxType: 0,
      discountType: 0,
    });
  });

  test('terms that remove the due date store it cleared', () => {
    const next = changeInvoiceInfo(
      doc(),
      { ...info, invoiceTerms: -2, invoiceDueDate: undefined },
      ctx,
    );
    // The missing due date must arrive as null, not undefined: the old '2024-05-31' has to be
    // actively cleared.
    expect(next.dueDate).toBeNull();
  });

  test('an estimate takes only its number and date: terms and due date stay', () => {
    const estimate = doc({
      docType: DocType.DOCTYPE_ESTIMATE,
      dueDate: undefined,
      setting: { remoteId: 's' },
    });
    // The values passed in do carry terms 0 and a due date of '2024-05-10'. Both are dropped
    // because of the document type, so the settings block gains no `termsDay`.
    const next = changeInvoiceInfo(estimate, { ...info, invoiceTerms: 0 }, ctx);
    expect(next.invoiceNo).toBe('INV0100');
    expect(next.setting).toEqual({ remoteId: 's' });
    expect(next.dueDate).toBeUndefined();
  });
});

test('changeCompany sets all seven fields, and does nothing without a company block', () => {
  const values = {
    companyName: 'N',
    contactEmail: 'e@x',
    contactPhone: '1',
    companyBusinessNumber: 'B',
    companyAddress1: 'a1',
    companyAddress2: 'a2',
    companyAddress3: 'a3',
  };
  expect(changeCompany(doc(), values, ctx).company).toEqual({
    remoteId: 'doc-company',
    name: 'N',
    email: 'e@x',
    phone: '1',
    businessNumber: 'B',
    address1: 'a1',
    address2: 'a2',
    address3: 'a3',
  });
  const bare = doc({ company: undefined });
  // The same object comes back, so without a company block not even `updated` is stamped.
  expect(changeCompany(bare, values, ctx)).toBe(bare);
});

describe('client block', () => {
  test('an unchanged block leaves the document as it is; a changed one replaces it', () => {
    const d = doc();
    // The block passed is a new object with equal fields, so the comparison goes by content, not
    // identity. Returning `d` itself means no stamp for a form closed without changes.
    expect(changeClient(d, { remoteId: 'doc-client', name: 'Acme' }, ctx)).toBe(d);
    expect(changeClient(d, { remoteId: 'doc-client', name: 'Beta' }, ctx).client).toEqual({
      remoteId: 'doc-client',
      name: 'Beta',
    });
  });

  test('a block without a key gets the old key, or a fresh one', () => {
    // A block's key is settled in order: its own, else that of the block it replaces, else a fresh
    // one. Keeping the old key means the edit changes the existing block instead of adding
    // another.
    expect(changeClient(doc(), { name: 'B' }, ctx).client?.remoteId).toBe('doc-client');
    expect(changeClient(doc({ client: undefined }), { name: 'B' }, ctx).client?.remoteId).toBe(
      'new-1',
    );
  });

  test('a linked block patches only the billing name, e-mail, phone and address lines', () => {
    const client = {
      remoteId: 'c',
      billingName: 'Old',
      email: 'old@x',
      mobile: '555',
      fax: '556',
      contact: 'Ann',
      website: 'w',
      updated: new Date(2020, 0, 1),
    };
    const block = {
      remoteId: 'b',
      clientRemoteId: 'c',
      name: 'New',
      email: 'n@x',
      phone: '1',
      address1: 'A',
      mobile: 'ignored',
    };
    expect(linkedClientUpdate(client, block, ctx)).toEqual({
      ...client,
      billingName: 'New',
      email: 'n@x',
      phone: '1',
      billingAddress1: 'A',
      billingAddress2: null,
      billingAddress3: null,
      updated: NOW,
    });
  });

  test('a picked client links the block and keeps its key; a document without one gets a key', () => {
    const client = {
      remoteId: 'c',
      billingName: 'Bob',
      email: 'b@x',
      billingAddress1: 'Street',
      updated: NOW,
    };
    // Two keys are in play: `remoteId` stays that of the document's own block, while
    // `clientRemoteId` points to the picked client. The billing fields are renamed on the way, and
    // `phone`, which this client lacks, becomes null so that the former client's number cannot
    // remain.
    expect(selectClient(doc(), client, ctx).client).toMatchObject({
      remoteId: 'doc-client',
      clientRemoteId: 'c',
      name: 'Bob',
      email: 'b@x',
      address1: 'Street',
      phone: null,
    });
    expect(selectClient(doc({ client: undefined }), client, ctx).client?.remoteId).toBe('new-1');
  });

  test('deleting the client leaves an empty block under a new key', () => {
    // The block is replaced, not removed, and it does not reuse 'doc-client'. With no block to
    // begin with, the same document is returned and no key is used.
    expect(deleteClient(doc(), ctx).client).toEqual({ remoteId: 'new-1' });
    const bare = doc({ client: undefined });
    expect(deleteClient(bare, ctx)).toBe(bare);
  });
});

describe('changeItem', () => {
  // Both lines have quantity 2, so together they are worth 5 × 2 + 7 × 2 = 24. Replacing 'a' at
  // rate 50 gives 100 + 14 = 114; adding 'c' at rate 1 gives 24 + 2 = 26.
  const two = [line({ remoteId: 'a', rate: 5 }), line({ remoteId: 'b', rate: 7 })];

  test.each([
    ['no quantity gives 1', [], line({ quantity: undefined }), ['l1'], 10],
    ['a known key is replaced in place', two, line({ remoteId: 'a', rate: 50 }), ['a', 'b'], 114],
    ['another key is appended', two, line({ remoteId: 'c', rate: 1 }), ['a', 'b', 'c'], 26],
  ])('%s', (_, items, incoming, keys, subtotal) => {
    const next = changeItem(doc({ items }), incoming, ctx);
    // The keys are compared in order, so a replaced line must keep its position and a new one must
    // go last.
    expect(next.items?.map((it) => it.remoteId)).toEqual(keys);
    expect(next.subtotal).toBe(subtotal);
    expect(next.total).toBe(subtotal);
    // There are no payments, tax or discount here, so all three figures have to agree.
    expect(next.balanceDue).toBe(subtotal);
  });

  test('a line without quantity is stored with 1; fields the form left out are cleared', () => {
    const stored = line({ discountRate: 10, discountType: 0 });
    const next = changeItem(
      doc({ items: [stored] }),
      { remoteId: 'l1', code: 'Work', rate: 10 },
      ctx,
    );
    // The incoming line is not merged over the stored one: the quantity becomes 1, not the stored
    // 2, and the discount left out by the form turns to null instead of lingering.
    expect(next.items?.[0]).toMatchObject({ quantity: 1, discountRate: null, discountType: null });
  });

  test('a line without a key gets one', () => {
    expect(changeItem(doc(), { code: 'x', rate: 1 }, ctx).items?.[0].remoteId).toBe('new-1');
  });
});

// Marking paid works as a switch on `balanceDue`. A positive balance is added as one more payment
// and the balance falls to 0. A zero or negative balance means the document is already paid, so
// its payments are emptied and the full total is due again: 120.5 with a payment of 120.5 goes
// back to 120.5 due.
describe('markPaid', () => {
  const pay = (amount: number | undefined) => ({
    amount,
    paymentMethod: 'cash',
    date: NOW,
    notes: '',
  });

  test.each([
    ['120.50 without payments', 120.5, 120.5, [], [120.5], 0],
    ['20 after a payment of 100', 120, 20, [pay(100)], [100, 20], 0],
    ['a 0 payment is dropped', 120, 20, [pay(0), pay(100)], [100, 20], 0],
    ['balance 0 empties the payments', 120.5, 0, [pay(120.5)], [], 120.5],
    ['a negative balance empties them', 120.5, -5, [pay(125.5)], [], 120.5],
  ])('%s', (_, rate, balanceDue, payments, amounts, balanceAfter) => {
    const items = [line({ quantity: 1, rate })];
    const next = markPaid(doc({ items, total: rate, balanceDue, payments }), ctx);
    // The result is either a document or the `NO_LINES` marker; this check narrows the type and
    // turns an unexpected marker into a clear failure.
    if (next === NO_LINES) throw new Error('no lines');
    expect(next.payments?.map((p) => p.amount)).toEqual(amounts);
    expect(next.balanceDue).toBe(balanceAfter);
    expect(next.updated).toEqual(NOW);
    if (amounts.length > 0) {
      // The added payment goes last and takes the balance from before the edit, such as 20 after a
      // payment of 100, not the whole total.
      expect(next.payments?.at(-1)).toEqual({
        amount: balanceDue,
        paymentMethod: PaymentMethod.OTHER,
        date: NOW,
        notes: '',
      });
    }
  });

  test('a document without lines gives "no lines"', () => {
    // Having no lines is decided before the balance is looked at: 5 is due here, yet no payment is
    // recorded and no document comes back.
    expect(markPaid(doc({ balanceDue: 5 }), ctx)).toBe(NO_LINES);
  });
});

// The two tests differ on purpose-made edge rows. The button looks at the balance alone, so an
// absent or zero balance is paid and 0.004 is not. The head also needs at least one payment, and
// it ignores a remainder too small to round up: 0.004 counts as paid, 0.005 does not.
describe('paid tests', () => {
  test.each([
    [undefined, [], true, false],
    [0, [], true, false],
    [0, [{ amount: 1 }], true, true],
    [0.004, [{ amount: 1 }], false, true],
    [0.005, [{ amount: 1 }], false, false],
    [-3, [{ amount: 1 }], true, true],
    [20, [{ amount: 100 }], false, false],
  ])(
    'balance %p with payments %j: button paid %p, head paid %p',
    (balanceDue, payments, button, head) => {
      expect(isPaid({ balanceDue })).toBe(button);
      expect(headPaid({ balanceDue, payments })).toBe(head);
    },
  );
});

test.each([
  [true, {}, 'ClientListScreen'],
  [true, { clientRemoteId: 'c' }, 'InvoiceClientScreen'],
  [false, { clientRemoteId: 'c' }, 'InvoiceClientScreen'],
  [false, undefined, 'InvoiceClientScreen'],
  [false, {}, 'ClientScreen'],
])('client opener: saved clients %p, block %j → %s', (saved, block, route) => {
  // A key is added to every block that exists, so `{}` stands for a block not linked to a client,
  // which is a different case from no block. With no saved clients the first opens 'ClientScreen'
  // and the second 'InvoiceClientScreen'.
  const client = block === undefined ? undefined : { remoteId: 'b', ...block };
  expect(clientOpener({ client }, saved)).toBe(route);
});

describe('delete questions', () => {
  test.each([
    [{ remoteId: 'c', name: 'Acme' }, "Are you sure you want to delete 'Acme'"],
    [{ remoteId: 'c' }, 'Are you sure you want to delete this Client?'],
    [undefined, 'Are you sure you want to delete this Client?'],
  ])('client %j', (client, text) => {
    // Without a name to quote, the question falls back to the general wording, and a document with
    // no client block at all takes the same path instead of failing.
    expect(clientDeleteQuestion(doc({ client }), intl)).toBe(text);
  });

  test.each([
    [{ code: 'Paint' }, "Are you sure you want to delete 'Paint'"],
    [{ code: '' }, 'Are you sure you want to delete this Item?'],
  ])('line %j', (fields, text) => {
    expect(lineDeleteQuestion({ remoteId: 'x', ...fields }, intl)).toBe(text);
  });

  test('a photo is named, or called by its place in the list', () => {
    const photos = ['a', 'b', 'c'].map((remoteId) => ({
      remoteId,
      photoRemoteId: `p-${remoteId}`,
      name: '',
    }));
    const d = doc({ photos });
    // The place is counted from 1, so the photo at index 2 is called 'Photo #3'. A photo with its
    // own name is quoted by that instead.
    expect(photoDeleteQuestion(d, photos[2], intl)).toBe(
      "Are you sure you want to delete photo 'Photo #3'?",
    );
    expect(photoDeleteQuestion(d, { ...photos[0], name: 'Roof' }, intl)).toBe(
      "Are you sure you want to delete photo 'Roof'?",
    );
  });
});

describe('settings block', () => {
  test('tax and discount values overlay the block; a cleared figure is stored as null', () => {
    const d = doc({
      items: [line()],
      setting: { remoteId: 's', discountType: 3, discountAmount: 5, comment: 'keep' },
    });
    // Only the keys passed are overlaid, so `comment` stays. `discountAmount` is passed as
    // undefined, which is not the same as left out: it overwrites the stored 5 with null. The
    // total is then the plain 10 × 2 = 20.
    const next = changeSetting(d, { discountType: 0, discountAmount: undefined }, ctx);
    expect(next.setting).toEqual({
      remoteId: 's',
      discountType: 0,
      discountAmount: null,
      comment: 'keep',
    });
    expect(next.total).toBe(20);
  });

  test('a document without a settings block gets one with a fresh key', () => {
    const next = changeSetting(
      doc({ setting: undefined, items: [line({ taxable: true })] }),
      { taxType: 2, taxRate: 10 },
      ctx,
    );
    expect(next.setting).toEqual({ remoteId: 'new-1', taxType: 2, taxRate: 10 });
    // The one taxable line is worth 20, and 10 percent of it is 2, so the new settings block is
    // already in use when the totals are worked out.
    expect(next.taxAmount).toBe(2);
    // The second fresh key is 'new-2' because the counter restarts between tests, not within one.
    expect(changeNotes(doc({ setting: undefined }), { comment: 'hi' }, ctx).setting).toEqual({
      remoteId: 'new-2',
      comment: 'hi',
    });
  });
});

test('a photo link without a file changes nothing; with one it is appended or replaced', () => {
  const d = doc({ photos: [{ remoteId: 'a', photoRemoteId: 'p', name: 'x' }] });
  // The third argument tells whether the file exists. When it is false the same document returns,
  // so no link is stored to a photo that cannot be shown.
  expect(changePhoto(d, { remoteId: 'b', photoRemoteId: 'q' }, false, true, ctx)).toBe(d);
  expect(
    changePhoto(d, { remoteId: 'b', photoRemoteId: 'q' }, true, true, ctx).photos,
  ).toHaveLength(2);
  // The replacement reuses key 'a', and the exact comparison shows that the list still has one
  // entry, now named 'y'.
  expect(
    changePhoto(d, { remoteId: 'a', photoRemoteId: 'p', name: 'y' }, true, false, ctx).photos,
  ).toEqual([{ remoteId: 'a', photoRemoteId: 'p', name: 'y' }]);
});

test('the conversion closes the estimate (a fresh settings block when it has none)', () => {
  const estimate = doc({ docType: DocType.DOCTYPE_ESTIMATE, setting: undefined });
  const made = doc({ remoteId: 'inv', invoiceNo: 'INV0001', items: [line()] });
  // Both documents come back from one call and carry the same time stamp, so the caller has to
  // store the pair: the closed estimate and the new invoice.
  const { estimate: closed, invoice } = convertEstimate(
    estimate,
    { invoice: made, invoiceNo: 'INV0042' },
    ctx,
  );
  expect(closed.setting).toEqual({ remoteId: 'new-1', fullyPaid: true });
  expect(closed.updated).toEqual(NOW);
  // The separately passed number wins over the 'INV0001' already on the invoice. The totals start
  // at 0 and are worked out again from its one line, 10 × 2 = 20.
  expect(invoice).toMatchObject({
    invoiceNo: 'INV0042',
    subtotal: 20,
    balanceDue: 20,
    updated: NOW,
  });
});

test('info values read terms 0 or absent as due on receipt', () => {
  // A stored 0, an absent block and, through it, absent terms all have to give the form the same
  // choice; any other figure, such as 30 below, passes through unchanged.
  expect(invoiceInfoValues(doc({ setting: { remoteId: 's', termsDay: 0 } })).invoiceTerms).toBe(
    termsDueOnReceipt,
  );
  expect(invoiceInfoValues(doc({ setting: undefined })).invoiceTerms).toBe(termsDueOnReceipt);
  expect(invoiceInfoValues(doc())).toEqual({
    invoiceNumber: 'INV0007',
    invoiceDate: '2024-05-01',
    invoiceTerms: 30,
    invoiceDueDate: '2024-05-31',
  });
});

// Only an estimate has its own title. Everything else tried here, including a statement and an
// undefined type, falls back to 'Invoice', so the back button always has a text.
test.each([
  [DocType.DOCTYPE_ESTIMATE, 'Estimate'],
  [DocType.DOCTYPE_INVOICE, 'Invoice'],
  [DocType.DOCTYPE_STATEMENT, 'Invoice'],
  [undefined, 'Invoice'],
])('back title of %p is %s', (docType, title) => {
  expect(getBackTitle(docType, intl)).toBe(title);
});
