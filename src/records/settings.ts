import { realm, UpdateMode } from './db';
import { DocType } from './docType';
import { requestSync } from './registrations';
import type { RSetting } from './records';

/** Names the member of `RSetting` that holds the value. */
export enum SettingType {
  Str = 'str',
  Bool = 'bool',
  Dec = 'dec',
  Num = 'num',
}

/** The synced setting keys; each is the `remoteId` of its `RSetting`. */
export enum Setting {
  CompanyLogo = 'company.logo',
  CompanyName = 'company.name',
  ContactEmail = 'contact.email',
  ContactPhone = 'contact.phone',
  CompanyBusinessNumber = 'company.business-number',
  CompanyAddressLine1 = 'company.address.line1',
  CompanyAddressLine2 = 'company.address.line2',
  CompanyAddressLine3 = 'company.address.line3',
  InvoiceLastNo = 'invoice.last-no',
  EstimateLastNo = 'estimate.last-no',
  AppRatingShown = 'apprating.shown',
  InvoiceCompleteLogged = 'complete.invoice.logged',
  TaxType = 'tax1.type',
  TaxRate = 'tax1.rate',
  TaxLabel = 'tax1.label',
  TaxInclusive = 'tax1.inclusive',
  PaymentTerms = 'payment.terms',
  PaymentPaypalEmail = 'payment.paypal.email',
  PaymentBank = 'payment.bank',
  PaymentCheque = 'payment.cheque',
  PaymentOther = 'payment.other',
  LocaleCurrencyCode = 'locale.currency-code',
  Locale = 'locale.language',
  DefaultInvoiceNote = 'notes.invoice',
  DefaultEstimateNote = 'notes.estimate',
}

export type SettingValue = string | boolean | number;

export interface PaymentInstructions {
  paypalEmail: string;
  cheque: string;
  bank: string;
  other: string;
}

/** Optional ASCII letters, then at least one digit, and nothing else. */
export const invoiceNumberRegex = /^[A-Za-z]*[0-9]+$/;

const SETTING_SCHEMA = 'RSetting';

function present<T>(value: T | null | undefined): T | undefined {
  return value === null || value === undefined ? undefined : value;
}

/** The value of a setting, read from the database on every call; nothing when absent or deleted. */
export function getSetting(key: Setting): SettingValue | undefined {
  const found = realm().objects<RSetting>(SETTING_SCHEMA).filtered('remoteId = $0', key)[0];
  if (!found || found.deleted) return undefined;
  switch (found.type) {
    case SettingType.Str:
      return present(found.valStr);
    case SettingType.Bool:
      return present(found.valBool);
    case SettingType.Dec:
      return present(found.valDec);
    case SettingType.Num:
      return present(found.valNum);
    default:
      return undefined;
  }
}

function fits(value: SettingValue, type: SettingType): boolean {
  switch (type) {
    case SettingType.Str:
      return typeof value === 'string';
    case SettingType.Bool:
      return typeof value === 'boolean';
    case SettingType.Dec:
      return typeof value === 'number' && Number.isFinite(value);
    case SettingType.Num:
      return typeof value === 'number' && Number.isSafeInteger(value);
    default:
      return false;
  }
}

function typeOfValue(value: SettingValue): SettingType {
  if (typeof value === 'string') return SettingType.Str;
  if (typeof value === 'boolean') return SettingType.Bool;
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isSafeInteger(value) ? SettingType.Num : SettingType.Dec;
  }
  throw new TypeError(`Setting value ${String(value)} cannot be stored`);
}

function isSettingType(type: unknown): type is SettingType {
  return Object.values(SettingType).includes(type as SettingType);
}

/**
 * The type a write stores its value under. A stored type is kept only while the
 * value fits it: 7.5 written to a "num" setting becomes "dec" rather than losing
 * its fraction in the whole-number member.
 */
function chooseType(
  value: SettingValue,
  given: SettingType | undefined,
  stored: unknown,
): SettingType {
  if (given !== undefined) {
    if (!fits(value, given)) {
      throw new TypeError(`Setting value ${String(value)} is not of type "${given}"`);
    }
    return given;
  }
  if (isSettingType(stored) && fits(value, stored)) return stored;
  return typeOfValue(value);
}

/**
 * Stores a setting and starts a sync. The write runs at call time, before the
 * returned promise is first awaited, so a caller may read the value right after
 * calling. No value (null or undefined) stores nothing.
 */
export async function setSetting(
  key: Setting,
  value?: SettingValue | null,
  type?: SettingType,
): Promise<RSetting | undefined> {
  if (value === null || value === undefined) return undefined;
  const db = realm();
  let stored: RSetting | undefined;
  db.write(() => {
    const existing = db.objectForPrimaryKey<RSetting>(SETTING_SCHEMA, key);
    const settingType = chooseType(value, type, existing?.type);
    // -0 has no place in a whole-number member and would show as "-0".
    const stringValue = settingType === SettingType.Str ? (value as string) : null;
    const numberValue = typeof value === 'number' && value === 0 ? 0 : value;
    stored = db.create<RSetting>(
      SETTING_SCHEMA,
      {
        remoteId: key,
        deleted: false,
        type: settingType,
        valStr: stringValue,
        valBool: settingType === SettingType.Bool ? (value as boolean) : null,
        valDec: settingType === SettingType.Dec ? (numberValue as number) : null,
        valNum: settingType === SettingType.Num ? (numberValue as number) : null,
        updated: new Date(),
      },
      UpdateMode.Modified,
    );
  });
  requestSync();
  return stored;
}

/** The key of the last used number of a kind of document. */
export function getInvoiceNoSettingForDoctype(docType: DocType | number): Setting {
  return docType === DocType.DOCTYPE_ESTIMATE ? Setting.EstimateLastNo : Setting.InvoiceLastNo;
}

/**
 * The number after the last used one of the kind; stores nothing. The digits may
 * be of any length, so they are counted with BigInt and never as a float.
 */
export function incrementLastInvoiceNo(
  docType: DocType | number = DocType.DOCTYPE_INVOICE,
): string {
  const isEstimate = docType === DocType.DOCTYPE_ESTIMATE;
  const stored = getSetting(getInvoiceNoSettingForDoctype(docType));
  const text =
    typeof stored === 'number' ? String(stored) : typeof stored === 'string' ? stored : '';
  const last = text === '' ? (isEstimate ? 'EST0000' : 'INV0000') : text;

  const digits = last.replace(/[^0-9]/g, '');
  if (digits === '') {
    // Only a number from elsewhere lacks digits; keep its ASCII letters so the
    // result is one the forms accept, and differs from the last.
    return `${last.replace(/[^A-Za-z]/g, '')}1`;
  }
  const letters = last.replace(/[0-9]/g, '');
  const next = (BigInt(digits) + 1n).toString().padStart(digits.length, '0');
  return letters + next;
}

function textSetting(key: Setting): string {
  const value = getSetting(key);
  return value === undefined ? '' : String(value);
}

export function getPaymentInstructions(): PaymentInstructions {
  return {
    paypalEmail: textSetting(Setting.PaymentPaypalEmail),
    cheque: textSetting(Setting.PaymentCheque),
    bank: textSetting(Setting.PaymentBank),
    other: textSetting(Setting.PaymentOther),
  };
}

/**
 * Whether the tax-inclusive choice is offered. Of the app's own locales only
 * en-US and en-CA contain "us" or "ca"; there it is offered only for a currency
 * other than the US and Canadian dollar.
 */
export function taxInclusiveSupported(): boolean {
  const locale = getSetting(Setting.Locale);
  if (locale === undefined) return false;
  const tag = String(locale).toLowerCase();
  if (!tag.includes('us') && !tag.includes('ca')) return true;
  const currency = getSetting(Setting.LocaleCurrencyCode);
  if (currency === undefined) return false;
  const code = String(currency).toUpperCase();
  return code !== 'USD' && code !== 'CAD';
}
