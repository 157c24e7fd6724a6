// The notes printed on the document: the `comment` of its setting block.
import React, { useState } from 'react';

import { invoiceMessages, staticIntl } from '../../translations';
import { MultilineField, ScreenBackground, ScreenScrollView, Section, withIntl } from '../../ui';
import { EditFormScreen, type FormScreenProps } from './EditFormScreen';
import {
  initialNotesValues,
  notesSchema,
  notesSubmitValues,
  type InvoiceNotesParams,
  type NotesFormValues,
} from './forms/invoiceNotesForm';

function InvoiceNotesScreenView({
  navigation,
  route,
  intl,
}: FormScreenProps<InvoiceNotesParams>): React.JSX.Element {
  const params = route.params ?? {};
  // Computed once per mount, so a redraw never hands the form a new set of initial values while
  // the user is typing. Later changes to the parameters don't reach the field.
  const [initialValues] = useState(() => initialNotesValues(params));
  // The schema is a plain constant here, needing neither the parameters nor the language. On
  // submit the values are converted first, and whatever the handler returns is passed back to
  // `EditFormScreen`, which gets undefined when there is no handler.
  return (
    <EditFormScreen
      navigation={navigation}
      route={route}
      intl={intl}
      title={staticIntl.formatMessage(invoiceMessages.additionalDetailsTitle)}
      backLabel="Invoice notes back"
      initialValues={initialValues}
      validationSchema={notesSchema}
      onSubmit={(values: NotesFormValues) => params.onSubmit?.(notesSubmitValues(values))}
    >
      {(form) => (
        <ScreenBackground edges={['bottom', 'left', 'right']}>
          <ScreenScrollView>
            <Section>
              <MultilineField
                formProps={form}
                name="comment"
                placeholder={intl.formatMessage(invoiceMessages.notesPlaceholder)}
                accessibilityLabel="Invoice notes field"
                autoFocus
              />
            </Section>
          </ScreenScrollView>
        </ScreenBackground>
      )}
    </EditFormScreen>
  );
}

export const InvoiceNotesScreen = withIntl(InvoiceNotesScreenView);
