// The real editor screen over the real store and database, in a stack with a stand-in line form.
import {
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { makeInvoice } from '../../../../test/fixtures/dbRecords';
import { renderScreen, renderWithApp } from '../../../../test/fixtures/render';
import { seedKeyValueStore } from '../../../../test/fixtures/deviceStorage';
import {
  DocType,
  formatCurrency,
  realm,
  Setting,
  setSetting,
  UpdateMode,
  type RInvoice,
} from '../../../records';
import { AsyncStorageKeys, navigationArguments } from '../../../utils';
import * as secureStore from '../../../utils/platform/secureStore';
import { appNavigation, AppRoot } from '../../App';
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

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state of a tab's stack, from the root's state. */
function stackOf(tab: string): AnyState | undefined {
  const root = appNavigation.getRootState();
  const app = root?.routes.find((route) => route.name === 'App')?.state as AnyState | undefined;
  const tabs = app?.routes.find((route) => route.name === 'AppNavigator')?.state as
    | AnyState
    | undefined;
  return tabs?.routes.find((route) => route.name === tab)?.state as AnyState | undefined;
}

// Long enough for a list's batch of cells (50 ms) to be drawn.
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });

test('Make invoice opens the new invoice above Outstanding; the Estimates stack is back on its list', async () => {
  await secureStore.setItem(AsyncStorageKeys.SESSION_TOKEN, 'r:held');
  await renderWithApp(<AppRoot />, {
    locale: 'en-US',
    currency: 'USD',
    setup: async () => {
      await setSetting(Setting.InvoiceLastNo, 'INV0041');
      const db = realm();
      db.write(() => {
        db.create(
          'RInvoice',
          makeInvoice({ remoteId: 'est', docType: DocType.DOCTYPE_ESTIMATE, invoiceNo: 'EST0003' }),
          UpdateMode.Modified,
        );
      });
    },
  });
  await waitFor(() => expect(appNavigation.getCurrentRoute()?.name).toBe('AllInvoices'));

  // The estimate is opened from its list, as the user would.
  fireEvent.press(screen.getByLabelText('Estimates'));
  await settle();
  const [name, params, options] = navigationArguments(
    ['App', 'AppNavigator', 'Estimates', 'InvoiceScreen'],
    { id: 'est', docType: DocType.DOCTYPE_ESTIMATE, title: 'Estimate', backTitle: 'Estimates ' },
  );
  await act(async () => appNavigation.navigate(name, params, options));
  await settle();
  expect(screen.getByText('EST0003')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Make invoice button'));
  // Until then the estimate's own editor is the focused "InvoiceScreen".
  await waitFor(
    () =>
      expect(appNavigation.getCurrentRoute()).toMatchObject({
        name: 'InvoiceScreen',
        params: { docType: DocType.DOCTYPE_INVOICE },
      }),
    { timeout: 3000 },
  );
  // The lists behind it take the new invoice in.
  await settle();
  expect(screen.getByText('INV0042')).toBeOnTheScreen();

  const invoice = realm().objects<RInvoice>('RInvoice').filtered('docType == 0')[0]!;
  expect(invoice.invoiceNo).toBe('INV0042');
  expect(realm().objectForPrimaryKey<RInvoice>('RInvoice', 'est')?.setting?.fullyPaid).toBe(true);
  expect(appNavigation.getCurrentRoute()).toMatchObject({
    name: 'InvoiceScreen',
    params: { id: invoice.remoteId, docType: DocType.DOCTYPE_INVOICE },
  });
  const invoices = stackOf('Invoices');
  expect(invoices?.routes.map((route) => route.name)).toEqual([
    'InvoicesListNavigator',
    'InvoiceScreen',
  ]);
  const lists = invoices?.routes[0]?.state as AnyState | undefined;
  expect(lists?.routes[lists.index ?? 0]?.name).toBe('Outstanding');
  expect(stackOf('Estimates')?.routes.map((route) => route.name)).toEqual([
    'EstimatesListNavigator',
  ]);
});
