// The client block stored inside one document: its copy of the client's name and details.
import React, { useState } from 'react';
import { Platform, type KeyboardTypeOptions } from 'react-native';

import { invoiceMessages, staticIntl, type MessageDescriptor } from '../../translations';
import { hasAddressBook } from '../../utils/platform/contacts';
import {
  ClientImportButton,
  EmailField,
  ScreenBackground,
  ScreenScrollView,
  Section,
  TextField,
  withIntl,
  type FormBag,
} from '../../ui';
import { EditFormScreen, HeaderDeleteButton, type FormScreenProps } from './EditFormScreen';
import {
  applyContact,
  clientSchema,
  clientSubmitValues,
  initialClientValues,
  type ClientFormValues,
  type InvoiceClientParams,
} from './forms/invoiceClientForm';

/**
 * One row of a field table: what `Fields` needs to draw one `TextField`. The texts are message
 * descriptors, not strings, because the tables are built when the module loads, before any
 * formatter is at hand; `Fields` formats them at render.
 */
interface FieldSpec {
  /**
   * Must be a key of the form values, since it tells the field which value it edits. It is also
   * the React key, so a name may stand only once in a table. The `& string` drops number and
   * symbol keys, which could not serve as a field name.
   */
  name: keyof ClientFormValues & string;
  placeholder: MessageDescriptor;
  accessibilityLabel: string;
  /**
   * Optional: the phone rows carry one, while the contact and address rows go by their placeholder
   * alone.
   */
  label?: MessageDescriptor;
  keyboardType?: KeyboardTypeOptions;
}

/**
 * Drawn in a section of its own below the phone numbers; the order of the entries is the order on
 * screen.
 */
const contactCard: readonly FieldSpec[] = [
  {
    name: 'contact',
    placeholder: invoiceMessages.clientContactPlaceholder,
    accessibilityLabel: 'Invoice client contact field',
  },
  {
    name: 'address1',
    placeholder: invoiceMessages.clientAddress1Placeholder,
    accessibilityLabel: 'Invoice client address 1 field',
  },
  {
    name: 'address2',
    placeholder: invoiceMessages.clientAddress2Placeholder,
    accessibilityLabel: 'Invoice client address 2 field',
  },
  {
    name: 'address3',
    placeholder: invoiceMessages.clientAddress3Placeholder,
    accessibilityLabel: 'Invoice client address 3 field',
  },
];

/**
 * Drawn in the first section, straight after the name and email. Unlike the address rows, these
 * have a label as well as a placeholder and ask for the phone keypad.
 */
const phoneFields: readonly FieldSpec[] = [
  {
    name: 'phone',
    label: invoiceMessages.clientPhoneLabel,
    placeholder: invoiceMessages.clientPhonePlaceholder,
    accessibilityLabel: 'Invoice client phone field',
    keyboardType: 'phone-pad',
  },
  {
    name: 'mobile',
    label: invoiceMessages.clientMobileLabel,
    placeholder: invoiceMessages.clientMobilePlaceholder,
    accessibilityLabel: 'Invoice client mobile field',
    keyboardType: 'phone-pad',
  },
  {
    name: 'fax',
    label: invoiceMessages.clientFaxLabel,
    placeholder: invoiceMessages.clientFaxPlaceholder,
    accessibilityLabel: 'Invoice client fax field',
    keyboardType: 'phone-pad',
  },
];

/**
 * Turns a table into text fields bound to the same form, so adding an entry to a table is enough
 * to get a new field, provided its name is a form value. The fragment adds no view of its own
 * around them.
 */
function Fields({
  form,
  specs,
  intl,
}: {
  form: FormBag<ClientFormValues>;
  specs: readonly FieldSpec[];
  intl: FormScreenProps<object>['intl'];
}): React.JSX.Element {
  return (
    <>
      {specs.map((spec) => (
        <TextField
          key={spec.name}
          formProps={form}
          name={spec.name}
          label={spec.label ? intl.formatMessage(spec.label) : undefined}
          placeholder={intl.formatMessage(spec.placeholder)}
          accessibilityLabel={spec.accessibilityLabel}
          keyboardType={spec.keyboardType}
        />
      ))}
    </>
  );
}

/**
 * Joins the client form's rules to the edit frame. The frame owns the form state and passes it to
 * the function child; on leaving a changed, valid form, the values go through `clientSubmitValues`
 * and then to the `onSubmit` parameter.
 */
function InvoiceClientScreenView({
  navigation,
  route,
  intl,
}: FormScreenProps<InvoiceClientParams>): React.JSX.Element {
  // The route may come without parameters; the empty object then makes submitting hand the values
  // to nobody instead of throwing.
  const params = route.params ?? {};
  // Worked out on the first render only. A later change of the parameters does not reset what the
  // user has typed.
  const [initialValues] = useState(() => initialClientValues(params));
  // The frame takes `headerRight` when the screen mounts, so the delete button keeps the route it
  // was drawn with then. Pressing it calls `onDelete` directly: it does not pass through the leave
  // rule, and the form's values are not submitted.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.clientTitle)}
      backLabel="Invoice client back"
      headerRight={() => (
        <HeaderDeleteButton
          accessibilityLabel="Delete client button"
          onPress={() => void route.params?.onDelete?.(true)}
        />
      )}
      initialValues={initialValues}
      validationSchema={clientSchema}
      onSubmit={(values: ClientFormValues) => params.onSubmit?.(clientSubmitValues(values))}
    >
      {(form) => (
        <ScreenBackground edges={['bottom', 'left', 'right']}>
          <ScreenScrollView>
            <Section>
              <TextField
                formProps={form}
                name="name"
                placeholder={intl.formatMessage(invoiceMessages.clientNamePlaceholder)}
                accessibilityLabel="Invoice client name field"
                autoFocus
              />
              <EmailField
                formProps={form}
                name="email"
                placeholder={intl.formatMessage(invoiceMessages.clientEmailPlaceholder)}
                accessibilityLabel="Invoice client email field"
              />
              <Fields form={form} specs={phoneFields} intl={intl} />
            </Section>
            <Section>
              <Fields form={form} specs={contactCard} intl={intl} />
            </Section>
            <Section>
              <TextField
                formProps={form}
                name="website"
                placeholder={intl.formatMessage(invoiceMessages.clientWebsitePlaceholder)}
                accessibilityLabel="Invoice client website field"
                keyboardType="url"
              />
            </Section>
            {hasAddressBook() ? (
              <Section>
                <ClientImportButton
                  contactSelected={(contact) => {
                    // The merge starts from the form's current values, so edits not yet submitted
                    // take part in it.
                    const next = applyContact(form.values, contact, Platform.OS);
                    // Getting the same object back means there is nothing to apply, and the form
                    // is left alone. Otherwise `setValues` replaces all the values in one update,
                    // so `next` has to be a complete set and not only the imported fields.
                    if (next !== form.values) void form.setValues(next);
                  }}
                />
              </Section>
            ) : null}
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

export const InvoiceClientScreen = withIntl(InvoiceClientScreenView);
