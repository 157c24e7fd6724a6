// One payment of an invoice; only the payments list opens it, and it hands the payment back there.
import React, { useState } from 'react';

import { formatCurrency } from '../../records';
import { appMessages, invoiceMessages, staticIntl } from '../../translations';
import {
  MultilineField,
  NumericField,
  ScreenBackground,
  ScreenScrollView,
  Section,
  withIntl,
} from '../../ui';
import { DatePickerModal } from '../../utils/platform/datePicker';
import {
  EditFormScreen,
  HeaderDeleteButton,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from './EditFormScreen';
import { ChoiceRow, DateRow } from './FormRows';
import {
  choosePaymentMethod,
  initialPaymentValues,
  isListedPayment,
  paymentMethodStrings,
  paymentMethodText,
  paymentSchema,
  paymentSubmitValues,
  type InvoicePaymentParams,
  type PaymentValues,
} from './forms/paymentForm';

export interface InvoicePaymentScreenProps extends FormScreenProps<InvoicePaymentParams> {
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * The screen saves nothing itself. It edits a copy of the payment's values in the form, then calls
 * `onSubmit` or `onDelete` from the parameters, which for the payments list are `onUpdatePayment`
 * and `onDelete` of its `PaymentsList`.
 */
function InvoicePaymentScreenView({
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: InvoicePaymentScreenProps): React.JSX.Element {
  const params = route.params ?? {};
  const showActionSheet = useShowActionSheet(showActionSheetWithOptions);
  // Fixed when the screen opens, so typing doesn't rebuild the initial values or the schema. The
  // list opens this form for new payments too, passing `defaultInvoicePayment()`; `listed` tells
  // the two cases apart, and only a listed payment gets the delete button.
  const [screen] = useState(() => ({
    listed: isListedPayment(params.payment),
    methodStrings: paymentMethodStrings(intl),
    initialValues: initialPaymentValues(params),
    validationSchema: paymentSchema(intl),
  }));
  // Kept outside the form, so opening or closing the picker changes none of the payment's values.
  const [datePickerVisible, setDatePickerVisible] = useState(false);

  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.payment)}
      backLabel="Invoice payment back"
      backTitle={staticIntl.formatMessage(invoiceMessages.payments)}
      headerRight={() =>
        screen.listed ? (
          <HeaderDeleteButton
            accessibilityLabel="Delete item button"
            onPress={() => {
              // This only asks for the deletion. The list's `onDelete` shows a question first, and
              // the `true` tells it to close this screen once the user agrees; on cancel the form
              // stays open with its values.
              const { payment, onDelete } = route.params ?? {};
              if (payment) void onDelete?.(payment, true);
            }}
          />
        ) : null
      }
      initialValues={screen.initialValues}
      validationSchema={screen.validationSchema}
      // Not waited for: the list shows the change once the document is saved.
      onSubmit={(values: PaymentValues) => void params.onSubmit?.(paymentSubmitValues(values))}
    >
      {(form) => {
        const { values } = form;
        // A payment without a date shows today until one is picked.
        const shownDate = values.date ?? new Date();
        return (
          <ScreenBackground edges={['bottom', 'left', 'right']}>
            <ScreenScrollView>
              <Section>
                <NumericField
                  formProps={form}
                  name="amountString"
                  label={intl.formatMessage(invoiceMessages.paymentAmountLabel)}
                  placeholder={formatCurrency(intl, 0)}
                  accessibilityLabel="Invoice payment amount field"
                />
                <ChoiceRow
                  label={intl.formatMessage(invoiceMessages.paymentMethodLabel)}
                  accessibilityLabel="Payment method"
                  value={paymentMethodText(values.paymentMethod, intl)}
                  onPress={() =>
                    showActionSheet({ options: screen.methodStrings }, (index) => {
                      // The index is a position in `methodStrings`, the very array given to the
                      // sheet, and `choosePaymentMethod` turns it back into a method. The order of
                      // those strings and that mapping must change together.
                      void form.setFieldValue('paymentMethod', choosePaymentMethod(index));
                    })
                  }
                />
                <DateRow
                  label={intl.formatMessage(invoiceMessages.dateLabel)}
                  date={intl.formatDate(shownDate)}
                  onPress={() => setDatePickerVisible(true)}
                />
              </Section>
              <Section>
                <MultilineField
                  formProps={form}
                  name="notes"
                  placeholder={intl.formatMessage(invoiceMessages.paymentNotesPlaceholder)}
                  accessibilityLabel="Payment notes field"
                />
              </Section>
              <DatePickerModal
                isVisible={datePickerVisible}
                date={shownDate}
                confirmText={intl.formatMessage(appMessages.ok)}
                cancelText={intl.formatMessage(appMessages.cancel)}
                onConfirm={(picked) => {
                  // The picker is hidden by this state alone, so both confirming and cancelling
                  // have to clear it.
                  setDatePickerVisible(false);
                  // The picker puts a date into the form only here. Today's date shown for an
                  // undated payment is for display: if the user opens the picker and cancels, or
                  // never opens it, `values.date` stays unset and goes to `paymentSubmitValues`
                  // that way.
                  void form.setFieldValue('date', picked);
                }}
                onCancel={() => setDatePickerVisible(false)}
              />
            </ScreenScrollView>
          </ScreenBackground>
        );
      }}
    </EditFormScreen>
  );
}

export const InvoicePaymentScreen = withIntl(InvoicePaymentScreenView);
