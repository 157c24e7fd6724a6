// One line of a document: its fields, the catalogue search that fills them, and its live total.
import * as yup from 'yup';

import { ItemDiscountType, roundNumber, TaxType, type RItem } from '../../../records';
import {
  invoiceMessages,
  itemMessages,
  validationMessages,
  type MessageFormatter,
} from '../../../translations';
import type { DocumentLine, DocumentSettingBlock } from '../editor/documentEdits';
import {
  convertNumberText,
  numberAboveZeroRule,
  numberAtLeastZeroRule,
  numberOrEmptyRule,
  numberText,
} from './numberText';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

export type LineFormValues = DocumentLine & {
  rateString: string;
  quantityString: string;
  taxRateString: string;
  discountRateString: string;
  save: boolean;
};

export interface InvoiceItemParams {
  item?: DocumentLine;
  newItem?: boolean;
  setting?: Pick<DocumentSettingBlock, 'taxType'> | null;
  onSubmit?: (line: DocumentLine, save: boolean) => unknown;
  onDelete?: (line: DocumentLine, popAfter: boolean) => unknown;
  backTitle?: string;
  docType?: number;
}

/** The search hits shown at most. */
export const SEARCH_HITS = 10;

export const TAX_RATE_MAX_LENGTH = 3;

/** Whether the lines carry their own tax rate. */
export function hasLineTax(params: Pick<InvoiceItemParams, 'setting'>): boolean {
  return params.setting?.taxType === TaxType.TAX_ITEM;
}

const nonZero = (value: number | null | undefined) =>
  typeof value === 'number' && value !== 0 ? value : undefined;

export function initialLineValues(params: InvoiceItemParams = {}): LineFormValues {
  const line: DocumentLine = { ...(params.item ?? {}) };
  const rate = line.rate;
  return {
    ...line,
    // Present, so that leaving an invalid form marks them touched.
    code: line.code ?? null,
    description: line.description ?? null,
    rateString: typeof rate === 'number' ? numberText(roundNumber(rate, 3)) : '',
    quantityString: numberText(line.quantity),
    taxRateString: numberText(nonZero(line.taxRate)),
    discountType: nonZero(line.discountType) ?? ItemDiscountType.DISCOUNT_PERCENTAGE,
    discountRateString: numberText(nonZero(line.discountRate)),
    save: params.newItem === true,
  };
}

export function lineSchema(params: Pick<InvoiceItemParams, 'setting'>, intl: Formatter) {
  const label = (descriptor: { id: string; defaultMessage: string }) =>
    intl.formatMessage(descriptor);
  const invalid = (field: string) => intl.formatMessage(validationMessages.validNumber, { field });
  const taxRate = label(invoiceMessages.taxRateLabel);
  const lineTax = hasLineTax(params);
  return yup.object({
    code: yup
      .string()
      .nullable()
      .required(
        intl.formatMessage(validationMessages.isRequired, {
          field: label(invoiceMessages.descriptionLabel),
        }),
      ),
    description: yup.string().nullable(),
    rateString: numberOrEmptyRule(invalid(label(invoiceMessages.rateLabel))),
    quantityString: numberOrEmptyRule(invalid(label(invoiceMessages.quantityLabel))),
    taxable: yup.boolean().nullable(),
    taxRateString: yup.string().when('taxable', {
      is: (taxable: unknown) => lineTax && taxable === true,
      then: () =>
        numberAboveZeroRule(
          intl.formatMessage(validationMessages.isRequired, { field: taxRate }),
          invalid(taxRate),
        ),
    }),
    discountType: yup
      .number()
      .oneOf([ItemDiscountType.DISCOUNT_PERCENTAGE, ItemDiscountType.DISCOUNT_FLAT]),
    discountRateString: numberAtLeastZeroRule(invalid(label(itemMessages.discountAmountLabel))),
    save: yup.boolean(),
  });
}

/** The discount sheet's texts, in the order of its choices. */
export function lineDiscountTypeStrings(intl: Formatter): string[] {
  return [
    intl.formatMessage(invoiceMessages.discountTypePercentage),
    intl.formatMessage(invoiceMessages.discountTypeFlatAmount),
  ];
}

const lineDiscountTypes = [ItemDiscountType.DISCOUNT_PERCENTAGE, ItemDiscountType.DISCOUNT_FLAT];

/** The sheet's answer; an answer that names no entry means a percentage. */
export function chooseLineDiscountType(index: number | undefined): ItemDiscountType {
  return (
    (index === undefined ? undefined : lineDiscountTypes[index]) ??
    ItemDiscountType.DISCOUNT_PERCENTAGE
  );
}

/**
 * The line handed back and the save switch. Under per-line tax a line that is not taxable gets a
 * null rate, so that its old rate is cleared rather than kept; under any other tax the line keeps
 * the rate it came with.
 */
export function lineSubmitValues(
  values: LineFormValues,
  params: Pick<InvoiceItemParams, 'setting'>,
): { line: DocumentLine; save: boolean } {
  const { rateString, quantityString, taxRateString, discountRateString, save, ...line } = values;
  const converted: DocumentLine = {
    ...line,
    rate: convertNumberText(rateString, 3, 0),
    quantity: convertNumberText(quantityString, 3, 1),
    discountRate: convertNumberText(discountRateString, 3, 0),
  };
  if (hasLineTax(params)) {
    converted.taxRate = values.taxable === true ? convertNumberText(taxRateString, 3, 0) : null;
  }
  return { line: converted, save };
}

/** A number read from the start of the text, as the preview reads it; NaN when none. */
function leadingNumber(text: string): number {
  return parseFloat(text);
}

/**
 * The line total shown while typing: plain floating point from the texts, no tax, unrounded (the
 * stored totals are computed elsewhere, on decimals).
 */
export function liveLineTotal(
  values: Pick<
    LineFormValues,
    'quantityString' | 'rateString' | 'discountRateString' | 'discountType'
  >,
): number {
  const readQuantity = leadingNumber(values.quantityString);
  const quantity = Number.isNaN(readQuantity) ? 1 : readQuantity;
  const readRate = leadingNumber(values.rateString);
  const rate = Number.isNaN(readRate) ? 0 : readRate;
  const amount = quantity * rate;
  const discount = leadingNumber(values.discountRateString);
  if (Number.isNaN(discount) || discount === 0) return amount;
  return values.discountType === ItemDiscountType.DISCOUNT_FLAT
    ? amount - discount
    : amount - (amount * discount) / 100;
}

export type CatalogueItem = Pick<RItem, 'remoteId' | 'code' | 'rate' | 'taxable' | 'description'>;

/** A catalogue item picked from the search: the form takes its code, cost, tax flag and text. */
export function pickCatalogueItem(values: LineFormValues, item: CatalogueItem): LineFormValues {
  return {
    ...values,
    save: false,
    code: item.code,
    rateString: item.rate ? numberText(item.rate) : '',
    taxable: item.taxable,
    description: item.description,
  };
}
