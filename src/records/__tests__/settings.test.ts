/*
 * Tests reading and writing of settings, and the values worked out from them: the next document
 * number, the payment instructions and whether tax-inclusive prices are supported. The tests run
 * on a real database in a temporary folder. Records are written either through setSetting or
 * directly through storeRaw, which can produce states setSetting would not, such as an unknown
 * type or a deleted record. After every test the sync hook is cleared and the database deleted, so
 * neither stored values nor a mock hook reach the next test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeRealm, deleteRealm, realm, setRealmPath, UpdateMode } from '../db';
import { DocType } from '../docType';
import { registerSyncHook } from '../registrations';
import type { RSetting } from '../records';
import {
  getInvoiceNoSettingForDoctype,
  getPaymentInstructions,
  getSetting,
  incrementLastInvoiceNo,
  invoiceNumberRegex,
  Setting,
  SettingType,
  setSetting,
  taxInclusiveSupported,
  type SettingValue,
} from '../settings';

let folder: string;

// The path must be set before the first realm() call, so that the database is opened in the
// temporary folder.
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-test-'));
  setRealmPath(path.join(folder, 'records.db'));
});

afterEach(() => {
  registerSyncHook(undefined);
  deleteRealm();
});

// The database is closed before its folder is removed, since an open file can block the removal on
// some systems. Resetting the path keeps it from pointing to a folder that is gone.
afterAll(() => {
  closeRealm();
  setRealmPath(undefined);
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads the record itself, so deleted records, type and updated stay visible where getSetting
 * gives only a value or undefined.
 */
function stored(key: Setting): RSetting | undefined {
  return realm().objectForPrimaryKey<RSetting>('RSetting', key);
}

/** Writes a raw record, as the sync engine would store one pulled from the server. */
function storeRaw(key: Setting, fields: Partial<RSetting>): void {
  const db = realm();
  db.write(() => {
    // The fields come last and override the defaults. On an existing key, Modified changes only
    // the members given, so a value member left by an earlier call stays. The old date lets a test
    // tell a later write by its time.
    db.create<RSetting>(
      'RSetting',
      {
        remoteId: key,
        deleted: false,
        updated: new Date(2020, 0, 1),
        type: SettingType.Str,
        ...fields,
      },
      UpdateMode.Modified,
    );
  });
}

/**
 * Turns both a missing record and unset members into null, so a comparison shows exactly which
 * value members are filled.
 */
function members(key: Setting) {
  const record = stored(key);
  return {
    type: record?.type,
    valStr: record?.valStr ?? null,
    valBool: record?.valBool ?? null,
    valDec: record?.valDec ?? null,
    valNum: record?.valNum ?? null,
  };
}

const empty = { valStr: null, valBool: null, valDec: null, valNum: null };

describe('getSetting', () => {
  test('a key never written gives nothing', () => {
    expect(getSetting(Setting.CompanyName)).toBeUndefined();
  });

  // The type decides which member is read: a 'num' record holding only valStr gives undefined, as
  // does an unknown type. Stored '', false and 0 are real values and must not be taken for absent.
  test.each<[Partial<RSetting>, SettingValue | undefined]>([
    [{ type: 'str', valStr: 'Acme' }, 'Acme'],
    [{ type: 'str', valStr: '' }, ''],
    [{ type: 'bool', valBool: false }, false],
    [{ type: 'dec', valDec: 7.5 }, 7.5],
    [{ type: 'num', valNum: 0 }, 0],
    [{ type: 'num', valStr: 'stray' }, undefined],
    [{ type: 'colour', valStr: 'red' }, undefined],
    [{ type: 'str', valStr: 'Acme', deleted: true }, undefined],
  ])('%j reads as %j', (fields, expected) => {
    storeRaw(Setting.CompanyName, fields);
    expect(getSetting(Setting.CompanyName)).toBe(expected);
  });

  // The second write bypasses setSetting, so a value cached by getSetting would still show 'VAT'
  // here.
  test('reads the database on every call', () => {
    storeRaw(Setting.TaxLabel, { valStr: 'VAT' });
    expect(getSetting(Setting.TaxLabel)).toBe('VAT');
    storeRaw(Setting.TaxLabel, { valStr: 'GST' });
    expect(getSetting(Setting.TaxLabel)).toBe('GST');
  });
});

describe('setSetting', () => {
  // Without a given type, the value and the stored record decide together. A whole number is
  // stored as 'num' unless the record is already 'dec', so 8 over 3.5 stays 'dec'. A fraction
  // turns 'num' into 'dec' rather than being cut: 7.5 over 3 is kept as 7.5. Texts and booleans
  // replace whatever type was there.
  test.each<[string, Partial<RSetting> | undefined, SettingValue, SettingType | undefined, object]>(
    [
      ['the empty text', undefined, '', undefined, { type: 'str', valStr: '' }],
      ['false', undefined, false, undefined, { type: 'bool', valBool: false }],
      ['0', undefined, 0, undefined, { type: 'num', valNum: 0 }],
      ['-0', undefined, -0, undefined, { type: 'num', valNum: 0 }],
      ['7.5', undefined, 7.5, undefined, { type: 'dec', valDec: 7.5 }],
      ['7 as "dec"', undefined, 7, SettingType.Dec, { type: 'dec', valDec: 7 }],
      ['8 over "num"', { type: 'num', valNum: 3 }, 8, undefined, { type: 'num', valNum: 8 }],
      ['8 over "dec"', { type: 'dec', valDec: 3.5 }, 8, undefined, { type: 'dec', valDec: 8 }],
      [
        '7.5 over "num" keeps its fraction',
        { type: 'num', valNum: 3 },
        7.5,
        undefined,
        { type: 'dec', valDec: 7.5 },
      ],
      [
        'a text over "num"',
        { type: 'num', valNum: 3 },
        'abc',
        undefined,
        { type: 'str', valStr: 'abc' },
      ],
      [
        'true over "str"',
        { type: 'str', valStr: 'x' },
        true,
        undefined,
        { type: 'bool', valBool: true },
      ],
      [
        'a text over an unknown type',
        { type: 'colour', valStr: 'x' },
        'red',
        undefined,
        { type: 'str', valStr: 'red' },
      ],
      [
        '1e21 (no whole number member holds it)',
        undefined,
        1e21,
        undefined,
        { type: 'dec', valDec: 1e21 },
      ],
    ],
  )('%s', async (_name, before, value, type, expected) => {
    if (before) storeRaw(Setting.TaxRate, before);
    const result = await setSetting(Setting.TaxRate, value, type);
    // Spreading expected over empty demands that the other members are null. After 'abc' replaces
    // the number 3, valNum must be cleared and not just ignored.
    expect(members(Setting.TaxRate)).toEqual({ ...empty, ...expected });
    expect(result?.remoteId).toBe(Setting.TaxRate);
    // toBe compares with Object.is, so -0 needs its own expectation: it is stored and read back as
    // 0.
    expect(getSetting(Setting.TaxRate)).toBe(Object.is(value, -0) ? 0 : value);
  });

  // A given type is a demand, not a conversion: '7' is not parsed for 'dec', and 7.5 is not
  // rounded for 'num'.
  test.each<[SettingValue, SettingType]>([
    [7.5, SettingType.Num],
    ['7', SettingType.Dec],
    [1, SettingType.Bool],
    [true, SettingType.Str],
  ])('%j with type %s fails and keeps the stored value', async (value, type) => {
    storeRaw(Setting.TaxType, { type: 'num', valNum: 2 });
    const sync = jest.fn();
    registerSyncHook(sync);
    // The error has to arrive as a rejected promise; a direct throw would fail the test before
    // rejects could look at it.
    await expect(setSetting(Setting.TaxType, value, type)).rejects.toThrow(TypeError);
    expect(getSetting(Setting.TaxType)).toBe(2);
    expect(sync).not.toHaveBeenCalled();
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('%j is refused', async (value) => {
    await expect(setSetting(Setting.TaxRate, value)).rejects.toThrow(TypeError);
    expect(stored(Setting.TaxRate)).toBeUndefined();
  });

  // Null and undefined do not clear a setting. The call resolves to undefined and the old value
  // stays; to blank a text, '' has to be stored.
  test.each([null, undefined])('%j stores nothing and starts no sync', async (value) => {
    storeRaw(Setting.CompanyName, { valStr: 'Acme' });
    const sync = jest.fn();
    registerSyncHook(sync);
    await expect(setSetting(Setting.CompanyName, value)).resolves.toBeUndefined();
    expect(getSetting(Setting.CompanyName)).toBe('Acme');
    expect(sync).not.toHaveBeenCalled();
  });

  test('writes at call time, before the promise is awaited', () => {
    // Nothing is awaited before the read, so the write must happen inside the call itself.
    // Returning the promise lets Jest wait for it and report a rejection.
    const pending = setSetting(Setting.CompanyName, 'Acme');
    expect(getSetting(Setting.CompanyName)).toBe('Acme');
    return pending;
  });

  test('brings back a deleted setting with a new time', async () => {
    storeRaw(Setting.PaymentTerms, { type: 'num', valNum: 14, deleted: true });
    expect(getSetting(Setting.PaymentTerms)).toBeUndefined();
    // storeRaw stamps the record with a date in 2020, so a time at or after this one proves that
    // the write renewed it.
    const before = Date.now();
    await setSetting(Setting.PaymentTerms, 30);
    const record = stored(Setting.PaymentTerms);
    expect(record?.deleted).toBe(false);
    expect(record?.updated.getTime()).toBeGreaterThanOrEqual(before);
    expect(getSetting(Setting.PaymentTerms)).toBe(30);
  });

  test('stamps a new setting, its key as remoteId and not deleted', async () => {
    const before = Date.now();
    const result = await setSetting(Setting.ContactEmail, 'a@b.example');
    expect(result).toMatchObject({
      remoteId: 'contact.email',
      deleted: false,
      type: 'str',
      valStr: 'a@b.example',
    });
    expect(stored(Setting.ContactEmail)?.updated.getTime()).toBeGreaterThanOrEqual(before);
  });

  test('starts the registered sync once, after the value is stored, without waiting for it', async () => {
    const seen: unknown[] = [];
    let finish: () => void = () => {};
    // The hook reads the setting while it runs, which shows that the value was stored first. Its
    // promise stays open until finish is called, so a setSetting that waited for the sync would
    // hang at the await below.
    const sync = jest.fn(() => {
      seen.push(getSetting(Setting.CompanyName));
      return new Promise<void>((resolve) => (finish = resolve));
    });
    registerSyncHook(sync);
    await setSetting(Setting.CompanyName, 'Acme');
    expect(sync).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['Acme']);
    finish();
  });

  test('a sync that fails at once does not fail the stored save', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The hook throws directly instead of returning a rejected promise. The value is already
    // stored by then, so the save still resolves and the failure shows up only as one console
    // warning.
    registerSyncHook(() => {
      throw new Error('offline');
    });
    const saved = setSetting(Setting.CompanyName, 'Acme');
    await expect(saved).resolves.toMatchObject({ valStr: 'Acme' });
    expect(getSetting(Setting.CompanyName)).toBe('Acme');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // Registering a hook later does not make up for earlier saves: the mock stays uncalled.
  test('a save before the store registered its sync starts nothing', async () => {
    await expect(setSetting(Setting.CompanyName, 'Acme')).resolves.toBeDefined();
    const sync = jest.fn();
    registerSyncHook(sync);
    expect(sync).not.toHaveBeenCalled();
  });

  test('several writes started together each store their own value', async () => {
    // The array is evaluated from left to right and each call writes at once, so the third call
    // overwrites the first and 'Acme Ltd' remains.
    await Promise.all([
      setSetting(Setting.CompanyName, 'Acme'),
      setSetting(Setting.ContactPhone, '555'),
      setSetting(Setting.CompanyName, 'Acme Ltd'),
    ]);
    expect(getSetting(Setting.CompanyName)).toBe('Acme Ltd');
    expect(getSetting(Setting.ContactPhone)).toBe('555');
  });
});

describe('numbering', () => {
  // The digits are raised by one and keep their width: 'INV0009' gives 'INV0010', while 'INV9999'
  // grows to 'INV10000'. Letters move to the front, so 'A1B2' is treated as AB and 12 and gives
  // 'AB13'. The 25-digit entries exceed what a JavaScript number holds exactly, so counting with
  // plain numbers would lose digits. An empty or missing last number starts at 0001 with the
  // prefix of the document type, and a text without digits gets a 1.
  test.each<[DocType, SettingValue | undefined, string]>([
    [DocType.DOCTYPE_INVOICE, 'INV0009', 'INV0010'],
    [DocType.DOCTYPE_INVOICE, 'INV0000', 'INV0001'],
    [DocType.DOCTYPE_ESTIMATE, 'EST0099', 'EST0100'],
    [DocType.DOCTYPE_INVOICE, 'INV9999', 'INV10000'],
    [DocType.DOCTYPE_INVOICE, '7', '8'],
    [DocType.DOCTYPE_INVOICE, 7, '8'],
    [DocType.DOCTYPE_INVOICE, 'A99', 'A100'],
    [DocType.DOCTYPE_INVOICE, undefined, 'INV0001'],
    [DocType.DOCTYPE_ESTIMATE, undefined, 'EST0001'],
    [DocType.DOCTYPE_INVOICE, '', 'INV0001'],
    [DocType.DOCTYPE_INVOICE, 'A1B2', 'AB13'],
    [DocType.DOCTYPE_INVOICE, 'INV9999999999999999999999999', 'INV10000000000000000000000000'],
    [DocType.DOCTYPE_INVOICE, '1234567890123456789012345', '1234567890123456789012346'],
    [DocType.DOCTYPE_INVOICE, 'DRAFT', 'DRAFT1'],
  ])('type %d after %j gives %j', async (docType, last, expected) => {
    // The case with undefined writes nothing, so the setting is truly absent and not empty.
    if (last !== undefined) await setSetting(getInvoiceNoSettingForDoctype(docType), last);
    const next = incrementLastInvoiceNo(docType);
    expect(next).toBe(expected);
    expect(next).toMatch(invoiceNumberRegex);
    // Working out the next number does not store it. Two calls in a row give the same result until
    // a caller saves the new last number.
    expect(getSetting(getInvoiceNoSettingForDoctype(docType))).toBe(last);
  });

  test('an invoice is the default and ignores the estimate number', async () => {
    await setSetting(Setting.EstimateLastNo, 'EST0041');
    expect(incrementLastInvoiceNo()).toBe('INV0001');
    expect(incrementLastInvoiceNo(DocType.DOCTYPE_ESTIMATE)).toBe('EST0042');
  });

  // Only the estimate has a key of its own; other types, even the unknown 42, fall back to the
  // invoice key.
  test.each([
    [DocType.DOCTYPE_ESTIMATE, 'estimate.last-no'],
    [DocType.DOCTYPE_INVOICE, 'invoice.last-no'],
    [DocType.DOCTYPE_STATEMENT, 'invoice.last-no'],
    [DocType.DOCTYPE_ALL, 'invoice.last-no'],
    [42, 'invoice.last-no'],
  ])('getInvoiceNoSettingForDoctype(%d) is %j', (docType, key) => {
    expect(getInvoiceNoSettingForDoctype(docType)).toBe(key);
  });

  // A number is optional ASCII letters followed by at least one digit, with nothing after it. The
  // entry ending in a line break makes sure that the end of the pattern means the end of the text.
  test.each([
    ['INV0001', true],
    ['0001', true],
    ['A1', true],
    ['INV', false],
    ['INV-0001', false],
    ['INV0001A', false],
    ['', false],
    ['INV 0001', false],
    ['ÉT0001', false],
    ['INV0001\n', false],
  ])('invoiceNumberRegex on %j is %j', (text, accepted) => {
    expect(invoiceNumberRegex.test(text)).toBe(accepted);
  });
});

describe('getPaymentInstructions', () => {
  test('gives every instruction, the empty text when absent', async () => {
    await setSetting(Setting.PaymentPaypalEmail, 'pay@acme.example');
    await setSetting(Setting.PaymentBank, 'IBAN 123');
    // The cheque and other instructions were never stored, so they must come back as '' and not
    // undefined.
    expect(getPaymentInstructions()).toEqual({
      paypalEmail: 'pay@acme.example',
      cheque: '',
      bank: 'IBAN 123',
      other: '',
    });
  });
});

describe('taxInclusiveSupported', () => {
  // Without a locale the answer is false, even with EUR. With one, only the US and Canadian
  // locales give false here, and only while the currency is their own or, for en-US, not set:
  // en-US with EUR gives true. 'EN_us' with 'usd' shows that letter case and the separator make no
  // difference.
  test.each<[string | undefined, string | undefined, boolean]>([
    [undefined, undefined, false],
    [undefined, 'EUR', false],
    ['fr-FR', undefined, true],
    ['fr-FR', 'USD', true],
    ['en-US', 'USD', false],
    ['en-US', undefined, false],
    ['en-US', 'EUR', true],
    ['en-CA', 'CAD', false],
    ['en-CA', 'EUR', true],
    ['EN_us', 'usd', false],
    ['ru-RU', 'RUB', true],
  ])('locale %j with currency %j gives %j', async (locale, currency, expected) => {
    // Undefined leaves the setting unwritten, which tests a missing record instead of an empty
    // text.
    if (locale !== undefined) await setSetting(Setting.Locale, locale);
    if (currency !== undefined) await setSetting(Setting.LocaleCurrencyCode, currency);
    expect(taxInclusiveSupported()).toBe(expected);
  });
});
