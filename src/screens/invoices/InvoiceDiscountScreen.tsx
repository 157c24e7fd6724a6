// The document discount: none, a percentage or a flat amount.
import React, { useState } from 'react';

import { DiscountType, formatCurrency } from '../../records';
import { invoiceMessages, staticIntl } from '../../translations';
import { NumericField, ScreenBackground, ScreenScrollView, Section, withIntl } from '../../ui';
import {
  EditFormScreen,
  useShowActionSheet,
  type FormScreenProps,
  type ShowActionSheet,
} from './EditFormScreen';
import { ChoiceRow } from './FormRows';
import {
  chooseDiscountType,
  discountSchema,
  discountSubmitValues,
  discountTypeStrings,
  discountTypeText,
  initialDiscountValues,
  shownDiscountType,
  type DiscountFormValues,
  type InvoiceDiscountParams,
} from './forms/invoiceDiscountForm';

export interface InvoiceDiscountScreenProps extends FormScreenProps<InvoiceDiscountParams> {
  /**
   * Takes the place of the provider's opener when given.
   */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * Lets the user choose a discount type and draws the one numeric field that belongs to it. The
 * rate and the amount are separate form values, so switching the type swaps the field on screen
 * without clearing the text typed in the other one.
 */
function InvoiceDiscountScreenView({
  navigation,
  route,
  intl,
  showActionSheetWithOptions,
}: InvoiceDiscountScreenProps): React.JSX.Element {
  // Without parameters the form still opens, and submitting hands the values to nobody.
  const params = route.params ?? {};
  // Called at every render, even when an opener was given, because it uses a hook inside and hooks
  // must run in the same order each time.
  const showActionSheet = useShowActionSheet(showActionSheetWithOptions);
  // Texts, choices, starting values and rules are fixed for the life of the screen.
  const [screen] = useState(() => ({
    discountTypeStrings: discountTypeStrings(intl),
    discountAmountLabel: intl.formatMessage(invoiceMessages.discountAmount),
    discountRateLabel: intl.formatMessage(invoiceMessages.discountPercentageLabel),
    initialValues: initialDiscountValues(params),
    validationSchema: discountSchema(intl),
  }));
  // The title is formatted with `staticIntl`, the texts in the form with the injected formatter or
  // from the strings kept in `screen`.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.discountLabel)}
      backLabel="Invoice discount back"
      initialValues={screen.initialValues}
      validationSchema={screen.validationSchema}
      onSubmit={(values: DiscountFormValues) => params.onSubmit?.(discountSubmitValues(values))}
    >
      {(form) => {
        // Derived from the form values at each render rather than kept in state, so a choice in
        // the sheet changes the field below as soon as the form updates.
        const type = shownDiscountType(form.values);
        // At most one numeric field is drawn: a type that is neither percentage nor flat amount
        // leaves the choice row alone. The placeholders are a formatted zero, such as 0% in
        // English.
        return (
          <ScreenBackground edges={['bottom', 'left', 'right']}>
            <ScreenScrollView>
              <Section>
                <ChoiceRow
                  label={intl.formatMessage(invoiceMessages.discountLabel)}
                  accessibilityLabel="Discount type"
                  value={discountTypeText(form.values, screen.discountTypeStrings)}
                  onPress={() =>
                    showActionSheet({ options: screen.discountTypeStrings }, (index) => {
                      // The index is the position in `discountTypeStrings`: a tap on the second
                      // string arrives as 1. The order of those strings and the mapping in
                      // `chooseDiscountType` must therefore change together. Only `discountType`
                      // is set; the other values stay as they are.
                      void form.setFieldValue('discountType', chooseDiscountType(index));
                    })
                  }
                />
                {type === DiscountType.DISCOUNT_PERCENTAGE ? (
                  <NumericField
                    formProps={form}
                    name="discountRateString"
                    label={screen.discountRateLabel}
                    placeholder={intl.formatNumber(0, { style: 'percent' })}
                    accessibilityLabel="Discount rate"
                  />
                ) : null}
                {type === DiscountType.DISCOUNT_FLAT_AMOUNT ? (
                  <NumericField
                    formProps={form}
                    name="discountAmountString"
                    label={screen.discountAmountLabel}
                    placeholder={formatCurrency(intl, 0)}
                    accessibilityLabel="Discount amount"
                  />
                ) : null}
              </Section>
            </ScreenScrollView>
          </ScreenBackground>
        );
      }}
    </EditFormScreen>
  );
}

export const InvoiceDiscountScreen = withIntl(InvoiceDiscountScreenView);
