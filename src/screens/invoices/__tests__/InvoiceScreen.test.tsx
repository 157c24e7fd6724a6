// The real editor screen over the real store and database, in a stack with a stand-in line form.
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../../../test/fixtures/render';
import { seedKeyValueStore } from '../../../../test/fixtures/deviceStorage';
import { DocType, formatCurrency, realm, type RInvoice } from '../../../records';
import { AsyncStorageKeys } from '../../../utils';
import * as hardwareBack from '../../../utils/platform/hardwareBack';
import { InvoiceScreen } from '../InvoiceScreen';

jest.spyOn(console, 'info').mockImplementation(() => {});

// The shared set-up puts the platform module's stand-in in its place.
const { pressHardwareBack } =
  hardwareBack as unknown as typeof import('../../../utils/platform/__mocks__/hardwareBack');

/** The document list the editor was opened from. */
function Home({
  navigation,
}: {
  navigation: { navigate(name: string, params: object): void };
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityLabel="Open new invoice"
      onPress={() =>
        navigation.navigate('InvoiceScreen', {
          docType: DocType.DOCTYPE_INVOICE,
          title: 'Invoice',
          backTitle: 'Invoices ',
        })
      }
    >
      <Text>Home</Text>
    </Pressable>
  );
}

interface LineFormParams {
  item: { remoteId: string };
  newItem: boolean;
  onSubmit: (line: object, keep: boolean) => Promise<void>;
}

/** Stands in for the line form: submits 3 × 10 on the line it was given and goes back. */
function LineForm(): React.JSX.Element {
  const navigation = useNavigation();
  const { params } = useRoute() as unknown as { params: LineFormParams };
  return (
    <Pressable
      accessibilityLabel="Submit line"
      onPress={() => {
        void params.onSubmit({ ...params.item, code: 'Work', quantity: 3, rate: 10 }, false);
        navigation.goBack();
      }}
    >
      <Text>{params.newItem ? 'new line' : 'old line'}</Text>
    </Pressable>
  );
}

test('a line added from the editor shows in its total, the delete button follows, back leaves', async () => {
  const { app, intl, currentRoute } = await renderScreen(Home, {
    routeName: 'Home',
    routes: { InvoiceScreen, InvoiceItemScreen: LineForm },
    locale: 'en-US',
    currency: 'USD',
    // One document sent since the last prompt: leaving the editor may offer the rating.
    setup: () => seedKeyValueStore({ [AsyncStorageKeys.LAST_APP_RATE_SENT_COUNT]: '1' }),
  });
  const user = userEvent.setup();
  await user.press(screen.getByLabelText('Open new invoice'));
  expect(await screen.findByText('INV0001')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Delete invoice button')).toBeNull();
  expect(screen.getByLabelText('Send email button')).toBeOnTheScreen();

  await user.press(screen.getByLabelText('Invoice add item'));
  expect(currentRoute()?.name).toBe('InvoiceItemScreen');
  expect(screen.getByText('new line')).toBeOnTheScreen();
  await user.press(screen.getByLabelText('Submit line'));

  await waitFor(() => expect(currentRoute()?.name).toBe('InvoiceScreen'));
  const thirty = formatCurrency(intl, 30);
  expect(await screen.findByLabelText('Delete invoice button')).toBeOnTheScreen();
  // The line's amount, the subtotal, the total and the balance due.
  expect(screen.getAllByText(thirty)).toHaveLength(4);
  const stored = realm().objects<RInvoice>('RInvoice');
  expect(stored).toHaveLength(1);
  expect(currentRoute()?.params).toMatchObject({ id: stored[0]!.remoteId });

  let handled = false;
  act(() => {
    handled = pressHardwareBack();
  });
  expect(handled).toBe(true);
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
  await waitFor(() => expect(app.shouldShowRatingDialog).toBe(true));
  // Away from the editor the key is no longer its to handle.
  expect(pressHardwareBack()).toBe(false);
});
