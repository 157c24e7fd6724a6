// The item form: description, unit cost, taxable and additional details; saved on leaving.
import React, { useMemo, useState } from 'react';

import { defaultItem, formatCurrency } from '../../records';
import { invoiceMessages } from '../../translations';
import {
  MultilineField,
  NumericField,
  ScreenScrollView,
  Section,
  SwitchField,
  TextField,
  withIntl,
} from '../../ui';
import {
  EditFormScreen,
  HeaderDeleteButton,
  type FormScreenProps,
} from '../invoices/EditFormScreen';
import {
  initialItemValues,
  itemSchema,
  itemSubmitValues,
  type ItemRecord,
  type ItemSubmitValues,
} from './itemForm';

/**
 * The opener decides what saving and deleting mean: the form only calls back. Both callbacks are
 * optional, and a missing one turns that action into a no-op.
 */
export interface ItemScreenParams {
  item: ItemRecord;
  /**
   * When true, the header has no delete button.
   */
  newItem?: boolean;
  /**
   * Gets the converted item, with a numeric `rate` and without the typed `rateString`.
   */
  onSubmit?: (item: ItemSubmitValues) => unknown;
  /**
   * The form passes `pop` as true, asking for itself to be closed after the delete.
   */
  onDelete?: (remoteId: string, pop: boolean) => void;
}

export type ItemScreenProps = FormScreenProps<ItemScreenParams>;

/**
 * Parameters and initial values are held in state, so a later change to the route's parameters
 * does not replace the item or the callbacks in use. On submit the values pass through
 * `itemSubmitValues` first: a typed "12.3456" reaches the opener as the rate 12.346.
 */
function ItemScreenView({ navigation, route, intl }: ItemScreenProps): React.JSX.Element {
  // Reached without parameters (a link), the form makes a new item; nothing saves it then.
  const [params] = useState<ItemScreenParams>(
    () => route.params ?? { item: defaultItem() as ItemRecord, newItem: true },
  );
  // Read once: the form edits its own copy for the life of the screen.
  const [initialValues] = useState(() => initialItemValues(params.item));
  // The error messages are formatted while the schema is built, so a new `intl` needs a new
  // schema.
  const schema = useMemo(() => itemSchema(intl), [intl]);

  // A new item has no stored record to delete yet, so the button appears for existing items only.
  // It hands over the id and leaves the confirmation to the callback.
  const headerRight = params.newItem
    ? undefined
    : () => (
        <HeaderDeleteButton
          accessibilityLabel="Delete item button"
          onPress={() => params.onDelete?.(params.item.remoteId, true)}
        />
      );

  // The field names must match the keys of the form values and the schema: `code` is shown under
  // the description label, while `description` holds the additional details. The rate is bound to
  // its text, `rateString`, so that half-typed input such as "12." survives until it is converted.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={intl.formatMessage(invoiceMessages.itemTitle)}
      backLabel="Item back"
      headerRight={headerRight}
      initialValues={initialValues}
      validationSchema={schema}
      onSubmit={(values) => params.onSubmit?.(itemSubmitValues(values))}
    >
      {(form) => (
        <ScreenScrollView keyboardShouldPersistTaps="handled">
          <Section>
            <TextField
              formProps={form}
              name="code"
              autoFocus
              accessibilityLabel="Invoice item code field"
              label={intl.formatMessage(invoiceMessages.descriptionLabel)}
              placeholder={intl.formatMessage(invoiceMessages.descriptionPlaceholder)}
            />
            <NumericField
              formProps={form}
              name="rateString"
              accessibilityLabel="Invoice item rate field"
              label={intl.formatMessage(invoiceMessages.rateLabel)}
              placeholder={formatCurrency(intl, 0)}
            />
            <SwitchField
              formProps={form}
              name="taxable"
              accessibilityLabel="Invoice item taxable field"
              label={intl.formatMessage(invoiceMessages.taxableLabel)}
            />
          </Section>
          <Section>
            <MultilineField
              formProps={form}
              name="description"
              accessibilityLabel="Item additional details field"
              placeholder={intl.formatMessage(invoiceMessages.itemAdditionalDetailsPlaceholder)}
            />
          </Section>
        </ScreenScrollView>
      )}
    </EditFormScreen>
  );
}

/**
 * The wrapper supplies `intl`; navigation and route come from the navigator.
 */
export const ItemScreen = withIntl(ItemScreenView);
