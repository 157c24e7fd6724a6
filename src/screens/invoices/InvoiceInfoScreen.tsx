// The document's number and date and, for invoices, its terms and due date.
import React, { useState } from 'react';

import { parseDateText, setSetting, Setting } from '../../records';
import { appMessages, invoiceMessages, staticIntl } from '../../translations';
import { ScreenBackground, ScreenScrollView, Section, TextField, withIntl } from '../../ui';
import { DatePickerModal } from '../../utils/platform/datePicker';
import { DateRow, ChoiceRow } from './FormRows';
import {
  EditFormScreen,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from './EditFormScreen';
import {
  chooseTerms,
  initialInvoiceInfoValues,
  INVOICE_NUMBER_MAX_LENGTH,
  invoiceInfoSchema,
  invoiceInfoSubmitValues,
  isEstimate,
  numberLabel,
  numberPlaceholder,
  pickDueDate,
  pickerDate,
  pickInvoiceDate,
  termsStrings,
  termsText,
  type InvoiceInfoFormValues,
  type InvoiceInfoParams,
} from './forms/invoiceInfoForm';

export interface InvoiceInfoScreenProps extends FormScreenProps<InvoiceInfoParams> {
  /** The action-sheet opener; the provider's when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * The form holds its dates as text: they are parsed for display at each render, and a choice or a
 * picked date goes through a function of the form module that returns the next set of values. An
 * estimate gets neither the terms and due date rows nor the second picker.
 */
function InvoiceInfoScreenView({
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: InvoiceInfoScreenProps): React.JSX.Element {
  // Without parameters the document type is undefined and submitting hands the values to nobody.
  const params = route.params ?? {};
  const showActionSheet = useShowActionSheet(showActionSheetWithOptions);
  // Made once, with the formatter of that moment.
  const [screen] = useState(() => ({
    docType: params.docType,
    termsStrings: termsStrings(intl),
    initialValues: initialInvoiceInfoValues(params),
    validationSchema: invoiceInfoSchema(params.docType, intl),
    title: numberLabel(params.docType, staticIntl),
  }));
  // Each picker has its own flag, kept outside the form values, so opening and cancelling a picker
  // does not make the form count as changed.
  const [datePickerVisible, setDatePickerVisible] = useState(false);
  const [dueDatePickerVisible, setDueDatePickerVisible] = useState(false);
  // Taken from the state made at mount, not from the current parameters, so the rows drawn always
  // match the rules and starting values the form was built with.
  const { docType } = screen;
  const estimate = isEstimate(docType);
  // The field's label follows the injected formatter at each render, while the header title was
  // formatted once with `staticIntl`.
  const label = numberLabel(docType, intl);

  // The frame calls this only for a changed, valid form, so looking at an invoice and going back
  // leaves the default terms alone. Any change is enough, though: editing just the number also
  // stores this invoice's terms as the default. The write is not waited for, so the values are
  // handed back without delay.
  const submit = (values: InvoiceInfoFormValues) => {
    // The terms of this invoice become those of the next new one.
    if (!estimate) void setSetting(Setting.PaymentTerms, values.invoiceTerms);
    params.onSubmit?.(invoiceInfoSubmitValues(values));
  };

  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={screen.title}
      backLabel="Invoice info back"
      initialValues={screen.initialValues}
      validationSchema={screen.validationSchema}
      onSubmit={submit}
    >
      {(form) => {
        const { values } = form;
        // Drives the date row and is also the earliest day of the due-date picker: with an invoice
        // date of 5 March, the due date can be picked from 5 March on. When the text gives no
        // date, the row shows only its label and the picker has no lower limit.
        const date = parseDateText(values.invoiceDate);
        // When there is one, the due-date picker opens on it; otherwise it opens on the day
        // `pickerDate` derives from the invoice date.
        const dueDate = parseDateText(values.invoiceDueDate);
        const today = new Date();
        const chooseTermsFromSheet = () =>
          showActionSheet({ options: screen.termsStrings }, (index) => {
            // The index is the position in `termsStrings`, so the order of those strings and
            // `chooseTerms` must agree.
            const next = chooseTerms(form.values, index);
            // The same object back means the choice changes nothing, and the form is not updated.
            // A new object replaces all the values, so it must hold every field.
            if (next !== form.values) void form.setValues(next);
          });
        return (
          <ScreenBackground edges={['bottom', 'left', 'right']}>
            <ScreenScrollView>
              <Section>
                <TextField
                  formProps={form}
                  name="invoiceNumber"
                  accessibilityLabel="Invoice number"
                  label={label}
                  placeholder={numberPlaceholder(docType, intl)}
                  autoCapitalize="characters"
                  maxLength={INVOICE_NUMBER_MAX_LENGTH}
                  alwaysShowError
                />
                <DateRow
                  label={intl.formatMessage(invoiceMessages.dateLabel)}
                  date={date ? intl.formatDate(date) : undefined}
                  onPress={() => setDatePickerVisible(true)}
                />
                {estimate ? null : (
                  <>
                    <ChoiceRow
                      label={intl.formatMessage(invoiceMessages.termsLabel)}
                      accessibilityLabel="Invoice terms"
                      value={termsText(values.invoiceTerms, screen.termsStrings)}
                      onPress={chooseTermsFromSheet}
                    />
                    <DateRow
                      label={intl.formatMessage(invoiceMessages.dueDateLabel)}
                      date={dueDate ? intl.formatDate(dueDate) : undefined}
                      onPress={() => setDueDatePickerVisible(true)}
                    />
                  </>
                )}
              </Section>
              <DatePickerModal
                isVisible={datePickerVisible}
                date={pickerDate(values.invoiceDate, today)}
                confirmText={intl.formatMessage(appMessages.ok)}
                cancelText={intl.formatMessage(appMessages.cancel)}
                onConfirm={(picked) => {
                  // The flag alone decides whether the picker shows, so confirming has to clear it
                  // just as cancelling does, or the picker would stay open.
                  setDatePickerVisible(false);
                  // Works on the whole set of values, as `setValues` replaces everything:
                  // `pickInvoiceDate` must return the untouched fields too. It is given the
                  // document type because estimates have no terms or due date on this form.
                  void form.setValues(pickInvoiceDate(form.values, picked, docType));
                }}
                onCancel={() => setDatePickerVisible(false)}
              />
              {estimate ? null : (
                <DatePickerModal
                  isVisible={dueDatePickerVisible}
                  date={dueDate ?? pickerDate(values.invoiceDate, today)}
                  minimumDate={date}
                  confirmText={intl.formatMessage(appMessages.ok)}
                  cancelText={intl.formatMessage(appMessages.cancel)}
                  onConfirm={(picked) => {
                    setDueDatePickerVisible(false);
                    // As with the invoice date, the result replaces the full set of values.
                    void form.setValues(pickDueDate(form.values, picked));
                  }}
                  onCancel={() => setDueDatePickerVisible(false)}
                />
              )}
            </ScreenScrollView>
          </ScreenBackground>
        );
      }}
    </EditFormScreen>
  );
}

/** The document info form; its terms also become the default terms of new invoices. */
export const InvoiceInfoScreen = withIntl(InvoiceInfoScreenView);
