// Makers of the nested blocks of a new document, filled from the synced settings.
import { v4 as uuidv4 } from 'uuid';
import { invoiceMessages, type MessageFormatter } from '../translations';
import { DocType } from './docType';
import { RInvoiceClient, RInvoiceCompany, RInvoicePayment, RInvoiceSetting } from './records';
import { getSetting, Setting } from './settings';
import { DiscountType, TaxType } from './totals';

export { defaultInvoiceItem, defaultInvoicePhoto, type NewInvoicePhoto } from './newBlocks';

/** A payment before the payment form fills it. */
export type NewInvoicePayment = Partial<RInvoicePayment>;

function text(key: Setting): string | undefined {
  const v = getSetting(key);
  return typeof v === 'string' ? v : undefined;
}

function number(key: Setting): number | undefined {
  const v = getSetting(key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function wholeNumber(key: Setting): number | undefined {
  const v = number(key);
  return v !== undefined && Number.isInteger(v) ? v : undefined;
}

function flag(key: Setting): boolean {
  const v = getSetting(key);
  return v === true || v === 'true' || v === 1;
}

/** An empty client block: a fresh key and nothing else. */
export function defaultInvoiceClient(): RInvoiceClient {
  return new RInvoiceClient({ remoteId: uuidv4() });
}

/**
 * The settings block of a new document from the account's settings: payment terms (invoices
 * only), the tax, and the default note of its kind; no discount, not closed. The tax label
 * falls back to the formatter's placeholder text, or "TAX" without a formatter.
 */
export function defaultInvoiceSetting(
  docType: DocType | number = DocType.DOCTYPE_INVOICE,
  intl?: MessageFormatter,
): RInvoiceSetting {
  const isEstimate = docType === DocType.DOCTYPE_ESTIMATE;
  const label = text(Setting.TaxLabel);
  return new RInvoiceSetting({
    ...(isEstimate ? {} : { termsDay: wholeNumber(Setting.PaymentTerms) ?? 0 }),
    remoteId: uuidv4(),
    taxType: wholeNumber(Setting.TaxType) ?? TaxType.TAX_NONE,
    taxLabel: label
      ? label
      : intl
        ? intl.formatMessage(invoiceMessages.taxLabelPlaceholder)
        : 'TAX',
    taxRate: number(Setting.TaxRate) ?? 0,
    taxInclusive: flag(Setting.TaxInclusive),
    comment: text(isEstimate ? Setting.DefaultEstimateNote : Setting.DefaultInvoiceNote) ?? '',
    fullyPaid: false,
    discountAmount: 0,
    discountRate: 0,
    discountType: DiscountType.DISCOUNT_NONE,
  });
}

/** The business details of a new document, from the account's settings. */
export function defaultInvoiceCompany(): RInvoiceCompany {
  return new RInvoiceCompany({
    remoteId: uuidv4(),
    name: text(Setting.CompanyName) ?? '',
    email: text(Setting.ContactEmail) ?? '',
    phone: text(Setting.ContactPhone) ?? '',
    businessNumber: text(Setting.CompanyBusinessNumber) ?? '',
    address1: text(Setting.CompanyAddressLine1) ?? '',
    address2: text(Setting.CompanyAddressLine2) ?? '',
    address3: text(Setting.CompanyAddressLine3) ?? '',
  });
}

/** An empty payment; the payment form fills it. */
export function defaultInvoicePayment(): NewInvoicePayment {
  return new RInvoicePayment();
}
