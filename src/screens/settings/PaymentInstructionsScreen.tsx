// How clients can pay: the instructions printed on documents.
import React, { useState } from 'react';

import { invoiceMessages, staticIntl } from '../../translations';
import {
  EmailField,
  MultilineField,
  ScreenBackground,
  ScreenScrollView,
  Section,
  TextField,
  withIntl,
} from '../../ui';
import { handleUnhandledRejection } from '../../utils';
import { EditFormScreen, type FormScreenProps } from '../invoices/EditFormScreen';
import {
  initialPaymentValues,
  paymentSchema,
  writePaymentSettings,
  type PaymentValues,
} from './paymentForm';
import { HeaderRow } from './SettingsRows';

/**
 * Shows a form of four payment texts, PayPal e-mail, cheque, bank and other, and saves them when
 * the form submits. EditFormScreen owns the form state, the header and the moment of submitting;
 * this code gives it the starting values, the schema and the submit callback, and each field binds
 * to the form by its name. A submit goes two ways: into the settings through writePaymentSettings,
 * and to the screen that opened this one if it passed an onSubmit param.
 */
export interface PaymentInstructionsParams {
  onSubmit?: (values: PaymentValues) => void;
}

function PaymentInstructionsScreenView({
  navigation,
  route,
  intl,
}: FormScreenProps<PaymentInstructionsParams>): React.JSX.Element {
  // The lazy initialiser builds the schema once per mount, so later renders hand EditFormScreen
  // the same object. It also means the schema keeps the intl of the first render.
  const [schema] = useState(() => paymentSchema(intl));
  const message = (id: keyof typeof invoiceMessages) => intl.formatMessage(invoiceMessages[id]);

  const submit = (values: PaymentValues): void => {
    // The write is started but not awaited: submit returns at once, and a rejected write goes to
    // handleUnhandledRejection instead of back to the form.
    writePaymentSettings(values).catch(handleUnhandledRejection);
    // The opener gets the values whether or not the write has finished, so it should use what it
    // is given here and not read the settings again. Opened from the settings home there is no
    // onSubmit, and the optional call does nothing.
    route.params?.onSubmit?.(values);
  };

  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.paymentInstructionsTitle)}
      backLabel="Payment instructions back"
      initialValues={initialPaymentValues()}
      validationSchema={schema}
      onSubmit={submit}
    >
      {(form) => (
        <ScreenBackground>
          <ScreenScrollView>
            <Section>
              <HeaderRow title={message('paymentInstructionsPaypalLabel')} />
              <EmailField
                formProps={form}
                name="paypalEmail"
                autoFocus
                placeholder={message('paymentInstructionsPaypalPlaceholder')}
                accessibilityLabel="Payment paypal field"
              />
            </Section>
            <Section>
              <HeaderRow title={message('paymentInstructionsChequeLabel')} />
              <TextField
                formProps={form}
                name="cheque"
                placeholder={message('paymentInstructionsChequePlaceholder')}
                accessibilityLabel="Payment cheque field"
              />
            </Section>
            <Section>
              <HeaderRow title={message('paymentInstructionsBankLabel')} />
              <MultilineField
                formProps={form}
                name="bank"
                placeholder={message('paymentInstructionsBankPlaceholder')}
                accessibilityLabel="Payment bank field"
              />
            </Section>
            <Section>
              <HeaderRow title={message('paymentMethodOther')} />
              <MultilineField
                formProps={form}
                name="other"
                placeholder={message('paymentInstructionsOtherPlaceholder')}
                accessibilityLabel="Payment other field"
              />
            </Section>
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

export const PaymentInstructionsScreen = withIntl(PaymentInstructionsScreenView);
