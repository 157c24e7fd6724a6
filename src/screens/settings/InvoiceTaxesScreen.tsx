// The default tax of new documents; from a document, also that document's tax.
import React, { useState } from 'react';
import { Keyboard } from 'react-native';

import { invoiceMessages, staticIntl } from '../../translations';
import {
  NumericField,
  Row,
  ScreenBackground,
  ScreenScrollView,
  SecondaryText,
  Section,
  SwitchField,
  Text,
  TextField,
  withIntl,
} from '../../ui';
import { handleUnhandledRejection } from '../../utils';
import {
  EditFormScreen,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from '../invoices/EditFormScreen';
import {
  hasLabelAndRate,
  inclusiveOffered,
  initialTaxValues,
  showsInclusiveSwitch,
  taxSchema,
  taxSubmitValues,
  taxTypeLabel,
  taxTypeOfAnswer,
  taxTypeSheetOptions,
  writeTaxSettings,
  type Taxes,
} from './taxForm';

/**
 * `taxes` is required when params are given, but the settings can open the screen with no params
 * at all, so the view falls back to an empty object.
 */
export interface InvoiceTaxesParams {
  taxes: Taxes;
  onSubmit?: (values: Taxes) => void;
}

export interface InvoiceTaxesScreenProps extends FormScreenProps<InvoiceTaxesParams> {
  /** The action-sheet provider's; taken from it when not given. */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * The chosen tax type drives the form: it decides whether the label and rate are shown and,
 * together with `offered`, whether the inclusive switch is.
 */
function InvoiceTaxesScreenView({
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: InvoiceTaxesScreenProps): React.JSX.Element {
  const showSheet = useShowActionSheet(showActionSheetWithOptions);
  const [schema] = useState(() => taxSchema(intl));
  // Passed as an initializer, so it is evaluated once when the screen opens. The switch's
  // availability then stays fixed while the form is being edited, whatever happens to the stored
  // settings.
  const [offered] = useState(inclusiveOffered);
  const params = route.params;

  // Converts the form's values once and gives the same result to the settings and to the document,
  // so the two cannot differ. The write is not awaited: the document is updated even if storing
  // the default fails.
  const submit = (values: ReturnType<typeof initialTaxValues>): void => {
    const submitted = taxSubmitValues(values);
    writeTaxSettings(submitted).catch(handleUnhandledRejection);
    route.params?.onSubmit?.(submitted);
  };

  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.taxLabelPlaceholder)}
      backLabel="Invoice taxes back"
      initialValues={initialTaxValues(params?.taxes ?? {})}
      validationSchema={schema}
      onSubmit={submit}
    >
      {(form) => {
        // Read from the live form values, so choosing another type redraws the rows at once,
        // before anything is saved.
        const { taxType } = form.values;
        const chooseType = () => {
          // Closes the keyboard first, so it does not stay open over or beneath the sheet.
          Keyboard.dismiss();
          // The sheet answers with a position, which `taxTypeOfAnswer` turns back into a type. The
          // options and that function must therefore keep the same order.
          showSheet({ options: taxTypeSheetOptions(intl) }, (index) => {
            // Sets the type alone. Nothing here clears the label or rate when their fields
            // disappear, so what gets submitted for a type without them is left to
            // `taxSubmitValues`.
            void form.setFieldValue('taxType', taxTypeOfAnswer(index));
          });
        };
        // The rate is edited as text in `taxRateString`, so a half-typed number can stand in the
        // field. Its placeholder is a zero formatted for the current language, such as `0%` in
        // English.
        return (
          <ScreenBackground>
            <ScreenScrollView>
              <Section>
                <Row
                  clickable
                  accessibilityRole="button"
                  onPress={chooseType}
                  left={`${intl.formatMessage(invoiceMessages.taxTypeLabel)}:`}
                  right={<Text accessibilityLabel="Tax type">{taxTypeLabel(intl, taxType)}</Text>}
                />
                {hasLabelAndRate(taxType) ? (
                  <>
                    <TextField
                      formProps={form}
                      name="taxLabel"
                      label={intl.formatMessage(invoiceMessages.taxLabelLabel)}
                      placeholder={intl.formatMessage(invoiceMessages.taxLabelPlaceholder)}
                      accessibilityLabel="Tax label"
                    />
                    <NumericField
                      formProps={form}
                      name="taxRateString"
                      label={intl.formatMessage(invoiceMessages.taxRateLabel)}
                      placeholder={intl.formatNumber(0, { style: 'percent' })}
                      accessibilityLabel="Tax rate"
                    />
                  </>
                ) : null}
              </Section>
              {showsInclusiveSwitch(taxType, offered) ? (
                <Section>
                  <SwitchField
                    formProps={form}
                    name="taxInclusive"
                    label={intl.formatMessage(invoiceMessages.taxInclusiveLabel)}
                    accessibilityLabel="Tax inclusive"
                  />
                  <Row
                    left={
                      <SecondaryText>
                        {intl.formatMessage(invoiceMessages.taxInclusiveInstructions)}
                      </SecondaryText>
                    }
                  />
                </Section>
              ) : null}
            </ScreenScrollView>
          </ScreenBackground>
        );
      }}
    </EditFormScreen>
  );
}

/**
 * Only translations are injected; the tax settings are reached through the form's helper
 * functions, not through a store prop.
 */
export const InvoiceTaxesScreen = withIntl(InvoiceTaxesScreenView);
