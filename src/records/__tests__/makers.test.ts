/*
 * Runs the maker functions against a real record database and checks the blocks they return for a
 * new document. The setting and company blocks are built from stored settings, so their tests
 * first write RSetting records through storeSettings and then call the maker. The client, item,
 * photo and payment makers are checked on fixed starting values alone. The last maker test stores
 * all the blocks together in one RInvoice. The database is the state the tests share, and it is
 * deleted before each one, so a test sees only the settings it wrote itself.
 */
import { validate, version } from 'uuid';
import {
  closeRealm,
  defaultInvoiceClient,
  defaultInvoiceCompany,
  defaultInvoiceItem,
  defaultInvoicePayment,
  defaultInvoicePhoto,
  defaultInvoiceSetting,
  deleteRealm,
  DocType,
  PaymentMethod,
  realm,
  removeObjectPrototype,
  RSetting,
  UpdateMode,
  type Unmanaged,
} from '..';
import { createMessageFormatter, getTranslationTable } from '../../translations';

/**
 * The single member name doubles as the type text of the stored record, so each value must have
 * exactly one member.
 */
type Value = { str: string } | { num: number } | { dec: number } | { bool: boolean };

/**
 * Writes all settings in one transaction. Keys listed in deleted are still stored with their
 * value, but carry the deleted flag.
 */
function storeSettings(settings: Record<string, Value>, deleted: string[] = []) {
  realm().write(() => {
    for (const [key, value] of Object.entries(settings)) {
      // Only the first pair is read: { num: 30 } gives type 'num' and v 30, which the lookup below
      // turns into the member valNum.
      const [type, v] = Object.entries(value)[0] as [string, unknown];
      const member = { str: 'valStr', num: 'valNum', dec: 'valDec', bool: 'valBool' }[
        type
      ] as string;
      // UpdateMode.Modified makes a second write of the same key an update; without it, Realm
      // throws on a duplicate primary key.
      realm().create(
        RSetting,
        {
          remoteId: key,
          updated: new Date(),
          deleted: deleted.includes(key),
          type,
          [member]: v,
        } as Unmanaged<RSetting>,
        UpdateMode.Modified,
      );
    }
  });
}

const isUuid = (id: unknown) => typeof id === 'string' && validate(id) && version(id) === 4;

// The wait matters: a test that began before the deletion ended could still read settings of the
// previous one.
beforeEach(async () => {
  await deleteRealm();
});

afterAll(() => closeRealm());

describe('defaultInvoiceSetting', () => {
  const filled = {
    'payment.terms': { num: 30 },
    'tax1.type': { num: 2 },
    'tax1.label': { str: 'VAT' },
    'tax1.rate': { dec: 20 },
    'tax1.inclusive': { bool: true },
    'notes.invoice': { str: 'Thank you for your business' },
    'notes.estimate': { str: 'Valid for 30 days' },
  };

  test('an invoice takes terms, tax and the invoice note from the settings', () => {
    storeSettings(filled);
    const block = defaultInvoiceSetting();
    expect(isUuid(block.remoteId)).toBe(true);
    // The key is random, so it is compared with itself here; its form is checked on the line
    // before.
    expect(removeObjectPrototype(block)).toEqual({
      remoteId: block.remoteId,
      termsDay: 30,
      taxType: 2,
      taxLabel: 'VAT',
      taxRate: 20,
      taxInclusive: true,
      comment: 'Thank you for your business',
      fullyPaid: false,
      discountAmount: 0,
      discountRate: 0,
      discountType: 0,
    });
  });

  test('an estimate has no terms and takes the estimate note', () => {
    storeSettings(filled);
    const block = defaultInvoiceSetting(DocType.DOCTYPE_ESTIMATE);
    // Tests for the member itself, since a termsDay of undefined would also pass a toEqual
    // comparison.
    expect('termsDay' in block).toBe(false);
    expect(block.comment).toBe('Valid for 30 days');
    expect(block.taxLabel).toBe('VAT');
  });

  test('without settings: due on receipt, no tax, "TAX", not inclusive, no note', () => {
    const block = defaultInvoiceSetting(DocType.DOCTYPE_INVOICE);
    expect(block).toMatchObject({
      termsDay: 0,
      taxType: 0,
      taxLabel: 'TAX',
      taxRate: 0,
      taxInclusive: false,
      comment: '',
      fullyPaid: false,
      discountType: 0,
    });
  });

  // An empty label is not the same as a missing one. With '' stored and a formatter given, the
  // label comes from the translations, 'Steuer' for de-DE, whereas a missing label without a
  // formatter gives 'TAX'.
  test.each([
    ['English', 'en-US', 'Tax'],
    ['German', 'de-DE', 'Steuer'],
  ])('an empty tax label takes the placeholder of a given %s formatter', (_, locale, expected) => {
    storeSettings({ 'tax1.label': { str: '' } });
    const intl = createMessageFormatter(locale, getTranslationTable(locale));
    expect(defaultInvoiceSetting(DocType.DOCTYPE_INVOICE, intl).taxLabel).toBe(expected);
  });

  // Both records exist with values, yet the block shows the defaults: 0 days rather than the
  // stored 14.
  test('a deleted setting counts as absent', () => {
    storeSettings({ 'tax1.label': { str: 'VAT' }, 'payment.terms': { num: 14 } }, [
      'tax1.label',
      'payment.terms',
    ]);
    expect(defaultInvoiceSetting()).toMatchObject({ taxLabel: 'TAX', termsDay: 0 });
  });

  test('two blocks never share a key', () => {
    expect(defaultInvoiceSetting().remoteId).not.toBe(defaultInvoiceSetting().remoteId);
  });
});

describe('defaultInvoiceCompany', () => {
  test('takes the business details from the settings; mobile, website and fax stay empty', () => {
    storeSettings({
      'company.name': { str: 'Bright Windows' },
      'contact.email': { str: 'hello@example.com' },
      'contact.phone': { str: '555-0100' },
      'company.business-number': { str: 'BN 42' },
      'company.address.line1': { str: '1 Main St' },
      'company.address.line3': { str: 'Springfield' },
    });
    const company = defaultInvoiceCompany();
    expect(isUuid(company.remoteId)).toBe(true);
    expect(removeObjectPrototype(company)).toEqual({
      remoteId: company.remoteId,
      name: 'Bright Windows',
      email: 'hello@example.com',
      phone: '555-0100',
      businessNumber: 'BN 42',
      address1: '1 Main St',
      address2: '',
      address3: 'Springfield',
    });
  });
});

describe('the other makers', () => {
  test('client: a fresh key and nothing else', () => {
    const client = defaultInvoiceClient();
    expect(isUuid(client.remoteId)).toBe(true);
    // Comparing the key list also catches extra members whose value is undefined, which toEqual
    // would let through.
    expect(Object.keys(client)).toEqual(['remoteId']);
  });

  test('item: taxable, no rate of its own, percentage discount of 0', () => {
    const item = defaultInvoiceItem();
    expect(isUuid(item.remoteId)).toBe(true);
    // Setting remoteId to undefined takes the random key out of the comparison, because toEqual
    // ignores undefined members.
    expect({ ...item, remoteId: undefined }).toEqual({
      taxable: true,
      taxRate: 0,
      discountType: 0,
      discountRate: 0,
    });
  });

  test('photo link: a fresh key and empty texts; payment: no members', () => {
    const photo = defaultInvoicePhoto();
    expect(isUuid(photo.remoteId)).toBe(true);
    expect({ ...photo, remoteId: undefined }).toEqual({ name: '', description: '' });
    expect(Object.keys(defaultInvoicePayment())).toEqual([]);
  });

  test('blocks made by the makers can be stored with a document', () => {
    // The photo and payment blocks are not complete by themselves: the photo's photoRemoteId and
    // the payment's amount and method are added here by the caller.
    const doc = realm().write(() =>
      realm().create(
        'RInvoice',
        {
          remoteId: 'doc',
          updated: new Date(),
          deleted: false,
          createDate: new Date(),
          setting: defaultInvoiceSetting(),
          client: defaultInvoiceClient(),
          company: defaultInvoiceCompany(),
          items: [defaultInvoiceItem()],
          photos: [{ ...defaultInvoicePhoto(), photoRemoteId: 'p1' }],
          payments: [{ ...defaultInvoicePayment(), amount: 5, paymentMethod: PaymentMethod.CASH }],
        },
        UpdateMode.Modified,
      ),
    );
    // The count of 1 relies on the database having been emptied before the test.
    expect(realm().objects('RInvoiceSetting')).toHaveLength(1);
    expect(doc).toMatchObject({
      items: [{ taxable: true }],
      payments: [{ amount: 5, paymentMethod: 'cash' }],
    });
  });
});

test('PaymentMethod stores its texts', () => {
  // These texts end up in stored payments, so changing one would leave existing records with a
  // method no member matches. The comparison also fixes their order, and 'check' and 'cheque' are
  // separate entries.
  expect(Object.values(PaymentMethod)).toEqual([
    'cash',
    'check',
    'bank',
    'creditCard',
    'paypal',
    'other',
    'cheque',
  ]);
});
