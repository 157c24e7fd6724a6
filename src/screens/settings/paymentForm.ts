// The payment instructions form: values from the settings, its rule, and its writes.
import * as yup from 'yup';

import {
  getPaymentInstructions,
  setSetting,
  Setting,
  type PaymentInstructions,
} from '../../records';
import { validationMessages, type MessageFormatter } from '../../translations';

export type PaymentValues = PaymentInstructions;

export const initialPaymentValues = (): PaymentValues => ({ ...getPaymentInstructions() });

// Named so in every language.
const PAYPAL_FIELD = 'Paypal email';

export function paymentSchema(intl: MessageFormatter) {
  return yup.object({
    paypalEmail: yup
      .string()
      .email(intl.formatMessage(validationMessages.validEmail, { field: PAYPAL_FIELD })),
  });
}

/**
 * The four settings, each written at call time: a document's notes read them back as soon as
 * the form hands its values on.
 */
export function writePaymentSettings(values: PaymentValues): Promise<unknown> {
  return Promise.all([
    setSetting(Setting.PaymentPaypalEmail, values.paypalEmail),
    setSetting(Setting.PaymentCheque, values.cheque),
    setSetting(Setting.PaymentBank, values.bank),
    setSetting(Setting.PaymentOther, values.other),
  ]);
}
