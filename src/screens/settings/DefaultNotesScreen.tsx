// The notes that new invoices and new estimates start with.
import React from 'react';

import { invoiceMessages, settingsMessages, staticIntl } from '../../translations';
import { MultilineField, ScreenBackground, ScreenScrollView, Section, withIntl } from '../../ui';
import { handleUnhandledRejection } from '../../utils';
import { EditFormScreen, type FormScreenProps } from '../invoices/EditFormScreen';
import { initialNotesValues, notesSchema, saveNotes } from './notesForm';
import { HeaderRow } from './SettingsRows';

/**
 * One form holds both notes under the names `invoice` and `estimate`, so a single submit saves the
 * two together. The field names must match the keys of the initial values and the schema.
 */
function DefaultNotesScreenView({
  navigation,
  route,
  intl,
}: FormScreenProps<object>): React.JSX.Element {
  // Both fields show the same hint, so it is formatted once here.
  const placeholder = intl.formatMessage(settingsMessages.defaultNotesPlaceholder);
  // The schema takes no translations and can be one shared constant, so it needs no state. The
  // submit handler returns the save's promise with its failure already handled: whoever waits for
  // it sees it fulfil, and the error goes to the common handler.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(settingsMessages.defaultNotes)}
      backLabel="Default notes back"
      initialValues={initialNotesValues()}
      validationSchema={notesSchema}
      onSubmit={(values) => saveNotes(values).catch(handleUnhandledRejection)}
    >
      {(form) => (
        <ScreenBackground>
          <ScreenScrollView>
            <Section>
              <HeaderRow title={intl.formatMessage(invoiceMessages.invoiceListTitle)} />
              <MultilineField
                formProps={form}
                name="invoice"
                placeholder={placeholder}
                accessibilityLabel="Default invoice note field"
              />
            </Section>
            <Section>
              <HeaderRow title={intl.formatMessage(invoiceMessages.estimateListTitle)} />
              <MultilineField
                formProps={form}
                name="estimate"
                placeholder={placeholder}
                accessibilityLabel="Default estimate note field"
              />
            </Section>
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

/**
 * The view needs translations but nothing from the store, so the wrapper without the app is
 * enough.
 */
export const DefaultNotesScreen = withIntl(DefaultNotesScreenView);
