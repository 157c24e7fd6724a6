// The notes form over the real store and database.
import { screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { openFormScreen } from '../../../../test/fixtures/formScreens';
import { InvoiceNotesScreen } from '../InvoiceNotesScreen';

/**
 * Opens the notes form on a settings block, edits or leaves the field, and checks what comes back
 * through onSubmit. openNotes gives each opening its own mock and a leave function, and the form
 * hands its block over on leaving, so the assertions on onSubmit follow leave. The block holds
 * fields besides comment so that the tests can see them returned as they were.
 */
const block = { remoteId: 'setting-1', taxRate: 8, discountType: 2, discountRate: 5 };

async function openNotes(settings: object) {
  const onSubmit = jest.fn();
  const opened = await openFormScreen(
    'InvoiceNotesScreen',
    InvoiceNotesScreen as React.ComponentType<never>,
    { settings, onSubmit, backTitle: 'Invoice', docType: 0 },
    { locale: 'en-US' },
  );
  return { ...opened, onSubmit, leave: () => opened.leaveBy('Invoice notes back') };
}

test('no notes yet: the placeholder shows; typing hands back the whole block with the comment', async () => {
  const { onSubmit, leave } = await openNotes(block);
  const field = screen.getByLabelText('Invoice notes field');
  expect(field.props.placeholder).toBe('Notes');
  expect(field.props.autoFocus).toBe(true);
  await userEvent.setup().type(field, 'Thank you');
  await leave();
  expect(onSubmit).toHaveBeenCalledWith({ ...block, comment: 'Thank you' });
});

test('clearing the notes stores an empty comment; an unchanged form hands nothing', async () => {
  const first = await openNotes({ ...block, comment: 'Net 30' });
  await first.leave();
  expect(first.onSubmit).not.toHaveBeenCalled();
  // Ends the first opening before the same form opens again, so that the label lookup below has a
  // single field to find.
  await first.cleanup();

  const { onSubmit, leave } = await openNotes({ ...block, comment: 'Net 30' });
  await userEvent.setup().clear(screen.getByLabelText('Invoice notes field'));
  await leave();
  expect(onSubmit).toHaveBeenCalledWith({ ...block, comment: '' });
});
