// The client form of the address book: name, ways to reach the client and the address; saved on
// leaving. A client never saved can be filled from a contact of the phone.
import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import { defaultClient } from '../../records';
import { invoiceMessages } from '../../translations';
import { hasAddressBook } from '../../utils/platform/contacts';
import {
  ClientImportButton,
  EmailField,
  ScreenScrollView,
  Section,
  TextField,
  withIntl,
} from '../../ui';
import {
  EditFormScreen,
  HeaderDeleteButton,
  type FormScreenProps,
} from '../invoices/EditFormScreen';
import {
  clientSchema,
  contactToClientFields,
  initialClientValues,
  type ClientRecord,
} from './clientForm';

/**
 * Only `client` is required. The callbacks come from the list, which does the saving and deleting;
 * this form writes nothing to the database itself.
 */
export interface ClientScreenParams {
  /**
   * Its `updated` date decides whether the form treats it as stored or new.
   */
  client: ClientRecord;
  onSubmit?: (client: ClientRecord) => unknown;
  /**
   * The form passes true for `pop`, so that it is closed once the record is deleted.
   */
  onDelete?: (remoteId: string, pop: boolean) => void;
  /** Opened from the list in picker mode: a submit goes back past the list to the document. */
  addToInvoice?: boolean;
  /** Set by the screen: the client's id once it has been saved. */
  remoteId?: string;
}

export type ClientScreenProps = FormScreenProps<ClientScreenParams>;

/**
 * Built once and shared by every mount of the form, as the rules do not depend on the client being
 * edited.
 */
const schema = clientSchema();

/**
 * The parameters are fixed at mount and turned into initial values, and `EditFormScreen` runs the
 * form around them: it validates, calls `onSubmit` and handles leaving. What differs between a new
 * and a stored client follows from `savedId` alone.
 */
function ClientScreenView({ navigation, route, intl }: ClientScreenProps): React.JSX.Element {
  // Reached without parameters (a link), the form makes a new client; nothing saves it then.
  const [params] = useState<ClientScreenParams>(() => route.params ?? { client: defaultClient() });
  // Kept in state so that the copy is made once. A new copy on each render would hand the form
  // different initial values while the user types.
  const [initialValues] = useState(() => initialClientValues(params.client));
  // `updated`, and not `remoteId`, tells a stored client from a new one. A new client leaves this
  // undefined, which hides the delete button and permits the contact import. As `params` is frozen
  // at mount, the value stays the same for the life of the form.
  const savedId = params.client.updated ? params.client.remoteId : undefined;

  // The delete goes by id to the list's `onDelete`, so unsaved edits in the form play no part in
  // it.
  const headerRight =
    savedId === undefined
      ? undefined
      : () => (
          <HeaderDeleteButton
            accessibilityLabel="Delete client button"
            onPress={() => params.onDelete?.(savedId, true)}
          />
        );
  const text = (message: (typeof invoiceMessages)[keyof typeof invoiceMessages]) =>
    intl.formatMessage(message);

  // Picker mode stacks document, list and form, so `pop(2)` removes the top two and lands on the
  // document. Outside it `afterSubmit` is undefined, and leaving is left to `EditFormScreen`. A
  // change to the number of screens between the document and this form needs a matching change to
  // that 2.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={text(invoiceMessages.clientTitle)}
      backLabel="Client back"
      headerRight={headerRight}
      mountParams={{ remoteId: savedId }}
      initialValues={initialValues}
      validationSchema={schema}
      onSubmit={(values) => params.onSubmit?.(values)}
      afterSubmit={
        // The form and the list go, back to the document that asked for a client.
        params.addToInvoice ? () => navigation.dispatch(StackActions.pop(2)) : undefined
      }
    >
      {(form) => (
        <ScreenScrollView keyboardShouldPersistTaps="handled">
          <Section>
            <TextField
              formProps={form}
              name="billingName"
              autoFocus
              accessibilityLabel="Client name field"
              placeholder={text(invoiceMessages.clientNamePlaceholder)}
            />
            <EmailField
              formProps={form}
              name="email"
              accessibilityLabel="Client email field"
              placeholder={text(invoiceMessages.clientEmailPlaceholder)}
            />
            <TextField
              formProps={form}
              name="phone"
              keyboardType="phone-pad"
              accessibilityLabel="Client phone field"
              label={text(invoiceMessages.clientPhoneLabel)}
              placeholder={text(invoiceMessages.clientPhonePlaceholder)}
            />
            <TextField
              formProps={form}
              name="mobile"
              keyboardType="phone-pad"
              accessibilityLabel="Client mobile field"
              label={text(invoiceMessages.clientMobileLabel)}
              placeholder={text(invoiceMessages.clientMobilePlaceholder)}
            />
            <TextField
              formProps={form}
              name="fax"
              keyboardType="phone-pad"
              accessibilityLabel="Client fax field"
              label={text(invoiceMessages.clientFaxLabel)}
              placeholder={text(invoiceMessages.clientFaxPlaceholder)}
            />
          </Section>
          <Section>
            <TextField
              formProps={form}
              name="contact"
              accessibilityLabel="Client contact field"
              placeholder={text(invoiceMessages.clientContactPlaceholder)}
            />
            <TextField
              formProps={form}
              name="billingAddress1"
              accessibilityLabel="Client address 1 field"
              placeholder={text(invoiceMessages.clientAddress1Placeholder)}
            />
            <TextField
              formProps={form}
              name="billingAddress2"
              accessibilityLabel="Client address 2 field"
              placeholder={text(invoiceMessages.clientAddress2Placeholder)}
            />
            <TextField
              formProps={form}
              name="billingAddress3"
              accessibilityLabel="Client address 3 field"
              placeholder={text(invoiceMessages.clientAddress3Placeholder)}
            />
          </Section>
          <Section>
            <TextField
              formProps={form}
              name="website"
              keyboardType="url"
              autoCapitalize="none"
              accessibilityLabel="Client website field"
              placeholder={text(invoiceMessages.clientWebsitePlaceholder)}
            />
          </Section>
          {savedId === undefined && hasAddressBook() ? (
            <Section>
              <ClientImportButton
                contactSelected={(contact) => {
                  // A pick that ends without a contact leaves the form as it was.
                  if (!contact) return;
                  // `setValues` takes the complete set of values, so the current ones are spread
                  // first and the contact's fields laid over them. Without the first spread, the
                  // client's id and everything the contact does not cover would be lost. For
                  // example, a contact without a postal address leaves address lines already typed
                  // in place, while its name replaces the one in the form.
                  void form.setValues({
                    ...form.values,
                    ...contactToClientFields(contact, Platform.OS),
                  });
                }}
              />
            </Section>
          ) : null}
        </ScreenScrollView>
      )}
    </EditFormScreen>
  );
}

/**
 * The wrapper supplies `intl`, so navigation only has to pass the route and its parameters.
 */
export const ClientScreen = withIntl(ClientScreenView);
