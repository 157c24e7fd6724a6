// The item form's values, rules and conversion: pure, so the form screen only draws and leaves.
import * as yup from 'yup';

import { isDecimalText, removeObjectPrototype, roundNumber, type RItem } from '../../records';
import { invoiceMessages, validationMessages, type MessageFormatter } from '../../translations';

/** A stored or new item as the form edits it: its plain fields. */
export type ItemRecord = Pick<RItem, 'remoteId' | 'taxable' | 'deleted'> &
  Partial<Pick<RItem, 'code' | 'rate' | 'description' | 'updated'>>;

/** The item's fields and the rate as typed. */
export type ItemFormValues = ItemRecord & { rateString: string };

/** The submitted item: the rate converted, the typed text dropped. */
export type ItemSubmitValues = ItemRecord & { rate: number };

/**
 * A plain copy of the item (the stored record is never written by the form) and its rate as
 * text; a rate of 0 shows as an empty field, so that the user types one.
 */
export function initialItemValues(item: ItemRecord): ItemFormValues {
  const copy = removeObjectPrototype(item as RItem) as ItemRecord & { rateString?: string };
  delete copy.rateString;
  const rate = copy.rate;
  return { ...copy, rateString: rate ? String(rate) : '' };
}

export function itemSchema(intl: Pick<MessageFormatter, 'formatMessage'>) {
  const description = intl.formatMessage(invoiceMessages.descriptionLabel);
  const rate = intl.formatMessage(invoiceMessages.rateLabel);
  return yup.object({
    code: yup
      .string()
      .required(intl.formatMessage(validationMessages.isRequired, { field: description })),
    description: yup.string().nullable(),
    rateString: yup
      .string()
      .required(intl.formatMessage(validationMessages.isRequired, { field: rate }))
      // The same reader as the conversion: every text accepted here converts.
      .test(
        'decimal',
        intl.formatMessage(validationMessages.validNumber, { field: rate }),
        (text) => !text || isDecimalText(text),
      ),
    taxable: yup.boolean(),
  });
}

/** The item to save: `rate` from the typed text at 3 decimals, without the text. */
export function itemSubmitValues({ rateString, ...item }: ItemFormValues): ItemSubmitValues {
  return { ...item, rate: roundNumber(rateString, 3) };
}
