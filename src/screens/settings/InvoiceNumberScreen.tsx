// The last used invoice and estimate numbers, from which new documents count on.
import React, { useState } from 'react';

import { invoiceMessages, staticIntl } from '../../translations';
import { ScreenBackground, ScreenScrollView, Section, TextField, withIntl } from '../../ui';
import { handleUnhandledRejection } from '../../utils';
import { EditFormScreen, type FormScreenProps } from '../invoices/EditFormScreen';
import { initialNumberValues, numberSchema, saveNumbers } from './notesForm';

/**
 * Counted in characters and applied to each field separately. The input itself stops at this
 * length, so a sixteenth character cannot be typed.
 */
const NUMBER_MAX_LENGTH = 15;

/**
 * Edits both numbers in one form and saves them in one submit. They are handled as text, which
 * keeps leading zeros and letters: `INV-0042` would not survive as a number.
 */
function InvoiceNumberScreenView({
  navigation,
  route,
  intl,
}: FormScreenProps<object>): React.JSX.Element {
  // The schema depends on the translations, so it is built here and not at module level. The
  // initializer runs on the first render only, so typing does not build a new one.
  const [schema] = useState(() => numberSchema(intl));
  // Auto-correction is off because a keyboard could otherwise rewrite a number that contains
  // letters; capitals are suggested for the same kind of prefix. A failed save is caught here and
  // goes to the common handler, not to the form.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.invoiceNumberLabel)}
      backLabel="Invoice number back"
      initialValues={initialNumberValues()}
      validationSchema={schema}
      onSubmit={(values) => saveNumbers(values).catch(handleUnhandledRejection)}
    >
      {(form) => (
        <ScreenBackground>
          <ScreenScrollView>
            <Section>
              <TextField
                formProps={form}
                name="invoiceNumber"
                label={intl.formatMessage(invoiceMessages.invoiceNumberLabel)}
                placeholder={intl.formatMessage(invoiceMessages.invoiceNumberPlaceholder)}
                accessibilityLabel="Invoice number"
                alwaysShowError
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={NUMBER_MAX_LENGTH}
              />
              <TextField
                formProps={form}
                name="estimateNumber"
                label={intl.formatMessage(invoiceMessages.estimateNumberLabel)}
                placeholder={intl.formatMessage(invoiceMessages.estimateNumberPlaceholder)}
                accessibilityLabel="Estimate number"
                alwaysShowError
                autoCapitalize="characters"
                autoCorrect={false}
                maxLength={NUMBER_MAX_LENGTH}
              />
            </Section>
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

/**
 * Adds `intl` to the props that navigation passes in.
 */
export const InvoiceNumberScreen = withIntl(InvoiceNumberScreenView);
