// The document discount: none, a percentage or a flat amount, kept in the setting block.
import * as yup from 'yup';

import { DiscountType } from '../../../records';
import { invoiceMessages, validationMessages, type MessageFormatter } from '../../../translations';
import type { DocumentSettingBlock } from '../editor/documentEdits';
import { convertNumberText, numberAboveZeroRule, numberText } from './numberText';

type Formatter = Pick<MessageFormatter, 'formatMessage'>;

export type DiscountFormValues = DocumentSettingBlock & {
  discountRateString: string;
  discountAmountString: string;
};

export interface InvoiceDiscountParams {
  discount?: DocumentSettingBlock;
  onSubmit?: (values: DocumentSettingBlock) => unknown;
  backTitle?: string;
}

/** The choices of the type row, in their order. */
export const discountTypeValues: readonly DiscountType[] = [
  DiscountType.DISCOUNT_NONE,
  DiscountType.DISCOUNT_PERCENTAGE,
  DiscountType.DISCOUNT_FLAT_AMOUNT,
];

export function discountTypeStrings(intl: Formatter): string[] {
  return [
    intl.formatMessage(invoiceMessages.discountTypeNone),
    intl.formatMessage(invoiceMessages.discountTypePercentage),
    intl.formatMessage(invoiceMessages.discountTypeFlatAmount),
  ];
}

/** The type the row shows and the fields follow: a missing type counts as none. */
export function shownDiscountType(values: Pick<DocumentSettingBlock, 'discountType'>): number {
  return values.discountType ?? DiscountType.DISCOUNT_NONE;
}

/** The text of the current type; nothing for a type that is not a choice (per item). */
export function discountTypeText(
  values: Pick<DocumentSettingBlock, 'discountType'>,
  strings: readonly string[],
): string {
  const at = discountTypeValues.indexOf(shownDiscountType(values));
  return at >= 0 ? (strings[at] ?? '') : '';
}

/** The sheet's answer; an answer that names no entry means no discount. */
export function chooseDiscountType(index: number | undefined): DiscountType {
  return (
    (index === undefined ? undefined : discountTypeValues[index]) ?? DiscountType.DISCOUNT_NONE
  );
}

export function initialDiscountValues(params: InvoiceDiscountParams = {}): DiscountFormValues {
  const discount = params.discount ?? {};
  return {
    ...discount,
    discountRateString: numberText(discount.discountRate),
    discountAmountString: numberText(discount.discountAmount),
  };
}

export function discountSchema(intl: Formatter) {
  const rate = intl.formatMessage(invoiceMessages.discountPercentageLabel);
  const amount = intl.formatMessage(invoiceMessages.discountAmount);
  const rule = (field: string) =>
    numberAboveZeroRule(
      intl.formatMessage(validationMessages.isRequired, { field }),
      intl.formatMessage(validationMessages.validNumber, { field }),
    );
  const only = (type: DiscountType, field: string) =>
    yup.string().when('discountType', {
      is: type,
      then: () => rule(field),
    });
  return yup.object({
    discountType: yup
      .number()
      .nullable()
      .oneOf([...discountTypeValues, null]),
    discountRateString: only(DiscountType.DISCOUNT_PERCENTAGE, rate),
    discountAmountString: only(DiscountType.DISCOUNT_FLAT_AMOUNT, amount),
  });
}

/**
 * The block handed back keeps only the figure of the chosen type; the other is null, because a
 * figure left out would keep its stored value, and no discount clears both.
 */
export function discountSubmitValues(values: DiscountFormValues): DocumentSettingBlock {
  const { discountRateString, discountAmountString, ...block } = values;
  const type = values.discountType;
  return {
    ...block,
    discountRate:
      type === DiscountType.DISCOUNT_PERCENTAGE && discountRateString !== ''
        ? convertNumberText(discountRateString, 3, 0)
        : null,
    discountAmount:
      type === DiscountType.DISCOUNT_FLAT_AMOUNT && discountAmountString !== ''
        ? convertNumberText(discountAmountString, 2, 0)
        : null,
  };
}
