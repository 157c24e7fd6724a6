// The default tax form: its choices, initial text, rules, what it writes and what it hands back.
import * as yup from 'yup';

import {
  isDecimalText,
  roundNumber,
  setSetting,
  Setting,
  SettingType,
  taxInclusiveSupported,
  TaxType,
} from '../../records';
import {
  invoiceMessages,
  validationMessages,
  type MessageDescriptor,
  type MessageFormatter,
} from '../../translations';
import { Env } from '../../utils';

/** The tax fields the form edits; a document's copy also holds its other block fields. */
export interface Taxes {
  taxType?: TaxType | null;
  taxLabel?: string | null;
  taxRate?: number | null;
  taxInclusive?: boolean | null;
}

export type TaxValues<T extends Taxes = Taxes> = T & { taxRateString: string };

/** The types in the order the sheet offers them. */
export const taxTypeChoices = [
  TaxType.TAX_NONE,
  TaxType.TAX_SUBTOTAL,
  TaxType.TAX_DEDUCTED,
  TaxType.TAX_ITEM,
] as const;

const taxTypeLabels: Record<TaxType, MessageDescriptor> = {
  [TaxType.TAX_NONE]: invoiceMessages.taxTypeNone,
  [TaxType.TAX_SUBTOTAL]: invoiceMessages.taxTypeSubtotal,
  [TaxType.TAX_DEDUCTED]: invoiceMessages.taxTypeDeducted,
  [TaxType.TAX_ITEM]: invoiceMessages.taxTypeItem,
};

/** The label of a type; that of no tax for a type the form does not know. */
export function taxTypeLabel(
  intl: Pick<MessageFormatter, 'formatMessage'>,
  type: TaxType | null | undefined,
): string {
  return intl.formatMessage(taxTypeLabels[type ?? TaxType.TAX_NONE] ?? invoiceMessages.taxTypeNone);
}

export function taxTypeSheetOptions(intl: Pick<MessageFormatter, 'formatMessage'>): string[] {
  return taxTypeChoices.map((type) => taxTypeLabel(intl, type));
}

/** The type of a sheet answer; a sheet closed without a choice means no tax. */
export function taxTypeOfAnswer(index: number | undefined): TaxType {
  return (index === undefined ? undefined : taxTypeChoices[index]) ?? TaxType.TAX_NONE;
}

/** Label and rate are asked for, and checked, only for a tax on the total. */
export function hasLabelAndRate(type: TaxType | null | undefined): boolean {
  return type === TaxType.TAX_SUBTOTAL || type === TaxType.TAX_DEDUCTED;
}

/** Whether the app offers tax-inclusive prices here. */
export function inclusiveOffered(): boolean {
  return Env.IS_TESTING || taxInclusiveSupported();
}

export function showsInclusiveSwitch(type: TaxType | null | undefined, offered: boolean): boolean {
  return offered && (type === TaxType.TAX_SUBTOTAL || type === TaxType.TAX_ITEM);
}

/** The rate as the field shows it: rounded to three places as a plain number; none is empty. */
export function taxRateText(rate: number | null | undefined): string {
  return rate === undefined || rate === null ? '' : String(roundNumber(rate, 3));
}

export function initialTaxValues<T extends Taxes>(taxes: T): TaxValues<T> {
  return { ...taxes, taxRateString: taxRateText(taxes.taxRate) };
}

export function taxSchema(intl: MessageFormatter) {
  const label = intl.formatMessage(invoiceMessages.taxLabelLabel);
  const rate = intl.formatMessage(invoiceMessages.taxRateLabel);
  const checked = (type: unknown) => hasLabelAndRate(type as TaxType);
  return yup.object({
    taxType: yup
      .number()
      .oneOf([...taxTypeChoices])
      .nullable(),
    taxLabel: yup
      .string()
      .nullable()
      .when('taxType', {
        is: checked,
        then: (schema) =>
          schema
            .trim()
            .required(intl.formatMessage(validationMessages.isRequired, { field: label })),
      }),
    taxRateString: yup.string().when('taxType', {
      is: checked,
      then: (schema) =>
        schema
          .required(intl.formatMessage(validationMessages.isRequired, { field: rate }))
          .test(
            'positive-number',
            intl.formatMessage(validationMessages.validNumber, { field: rate }),
            (text) => !text || (isDecimalText(text) && roundNumber(text, 3) > 0),
          ),
    }),
  });
}

/**
 * The values handed back: the rate read from its text, the text itself dropped, every other field
 * kept. A text that is no number (typed under a type without rules) leaves the rate out.
 */
export function taxSubmitValues<T extends Taxes>({
  taxRateString,
  taxRate: _shown,
  ...rest
}: TaxValues<T>): Omit<T, 'taxRate'> & { taxRate?: number } {
  const kept = rest as unknown as Omit<T, 'taxRate'>;
  const text = taxRateString.trim();
  return text !== '' && isDecimalText(text) ? { ...kept, taxRate: roundNumber(text, 3) } : kept;
}

/**
 * The account's default tax from the submitted values: all written at call time, also those of
 * fields the current type hides.
 */
export function writeTaxSettings(values: Taxes): Promise<unknown> {
  const { taxType, taxLabel, taxRate, taxInclusive } = values;
  return Promise.all([
    setSetting(Setting.TaxType, taxType ?? TaxType.TAX_NONE, SettingType.Num),
    taxLabel ? setSetting(Setting.TaxLabel, taxLabel) : undefined,
    typeof taxRate === 'number' ? setSetting(Setting.TaxRate, taxRate, SettingType.Dec) : undefined,
    setSetting(Setting.TaxInclusive, taxInclusive === true, SettingType.Bool),
  ]);
}
