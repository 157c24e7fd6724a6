// The default notes and numbering forms over the real store and database.
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { pressHeaderBack } from '../../../../test/fixtures/formScreens';
import { openFromHome } from '../../../../test/fixtures/openRoute';
import { defaultInvoiceSetting, DocType, getSetting, setSetting, Setting } from '../../../records';
import { invoiceMessages, validationMessages } from '../../../translations';
import { showAlert } from '../../../utils/platform/alert';
import { DefaultNotesScreen } from '../DefaultNotesScreen';
import { InvoiceNumberScreen } from '../InvoiceNumberScreen';

/**
 * The cast only adds the mock's types. Calls are cleared after each test, since the numbering
 * tests count exactly one alert.
 */
const alert = jest.mocked(showAlert);
afterEach(() => alert.mockClear());

describe('default notes', () => {
  test('an emptied note is stored as the empty text and new documents start without one', async () => {
    const { user, currentRoute } = await open();
    // Clearing leaves the empty text, a value of its own: it has to replace 'Thanks!' in the store
    // and not be skipped as if nothing had been entered.
    await user.clear(screen.getByLabelText('Default invoice note field'));
    // Typing appends to the stored note, so 'Valid 30 days' becomes 'Valid 30 days and more'.
    await user.type(screen.getByLabelText('Default estimate note field'), ' and more');
    await pressHeaderBack('Default notes back');
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    // The form may close before the store has the new text, so the estimate note is awaited before
    // the invoice note is read.
    await waitFor(() =>
      expect(getSetting(Setting.DefaultEstimateNote)).toBe('Valid 30 days and more'),
    );
    expect(getSetting(Setting.DefaultInvoiceNote)).toBe('');
    // Goes one step beyond the setting: a new invoice takes its comment from here, and an emptied
    // note must not bring back an older or built-in one.
    expect(defaultInvoiceSetting(DocType.DOCTYPE_INVOICE).comment).toBe('');
  });

  // Hoisted within the block, so the test above can call it. It also checks that the form shows
  // the stored note, without which the clearing would prove nothing.
  async function open() {
    const rendered = await openFromHome(
      DefaultNotesScreen as React.ComponentType<never>,
      'Notes',
      { backTitle: 'Settings' },
      {
        setup: async () => {
          await setSetting(Setting.DefaultInvoiceNote, 'Thanks!');
          await setSetting(Setting.DefaultEstimateNote, 'Valid 30 days');
        },
      },
    );
    expect(screen.getByDisplayValue('Thanks!')).toBeOnTheScreen();
    return { ...rendered, user: userEvent.setup() };
  }
});

describe('numbering', () => {
  async function open() {
    const rendered = await openFromHome(
      InvoiceNumberScreen as React.ComponentType<never>,
      'Numbers',
      { backTitle: 'Settings' },
      {
        // Both numbers are set, so a test can show that changing one leaves the other alone and
        // that a refused entry keeps the old one.
        setup: async () => {
          await setSetting(Setting.InvoiceLastNo, 'INV0007');
          await setSetting(Setting.EstimateLastNo, 'EST0003');
        },
      },
    );
    return { ...rendered, user: userEvent.setup() };
  }

  // Covers a number with a letter prefix and one of digits only. Both are kept as the typed text,
  // so '42' comes back as a string and not as the number 42.
  test.each(['INV0042', '42'])('%s is stored and counts on', async (number) => {
    const { user, currentRoute } = await open();
    await user.clear(screen.getByLabelText('Invoice number'));
    await user.type(screen.getByLabelText('Invoice number'), number);
    await pressHeaderBack('Invoice number back');
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(getSetting(Setting.InvoiceLastNo)).toBe(number);
    expect(getSetting(Setting.EstimateLastNo)).toBe('EST0003');
  });

  // A hyphen in the middle and a letter after the digits both break the format, while an empty
  // field gets the "required" message and not the format one.
  test.each([
    ['INV-42', validationMessages.invoiceNumberFormat],
    ['42A', validationMessages.invoiceNumberFormat],
    ['', validationMessages.isRequired],
  ])('%s shows its error with the label and is not stored', async (number, message) => {
    const { user, intl, currentRoute } = await open();
    await user.clear(screen.getByLabelText('Invoice number'));
    // The empty case needs no typing, as the cleared field is already what it tests.
    if (number) await user.type(screen.getByLabelText('Invoice number'), number);
    const field = intl.formatMessage(invoiceMessages.invoiceNumberLabel);
    // The error has to show while the form is still being edited, before the back button is
    // pressed.
    expect(await screen.findByText(intl.formatMessage(message, { field }))).toBeOnTheScreen();
    await pressHeaderBack('Invoice number back');
    // Going back with an invalid number raises one alert and stays on the form, and the store
    // keeps the number it had.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('Numbers');
    expect(getSetting(Setting.InvoiceLastNo)).toBe('INV0007');
  });

  test('a 16th character cannot be typed', async () => {
    await open();
    // Checks the limit on the input itself: at 15 the field takes no further character, so no
    // error message is needed for a longer number.
    expect(screen.getByLabelText('Estimate number').props.maxLength).toBe(15);
    expect(screen.getByLabelText('Invoice number').props.maxLength).toBe(15);
  });
});
