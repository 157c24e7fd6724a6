/*
 * Renders the whole app navigator against a local API server and checks the Invoices and Estimates
 * stacks: the order of their routes, how a pushed screen treats the tab bar and the swipe back,
 * the list headers, and the New button. The server and the start-up are shared by all tests and
 * must be ready before the first one. Each rendering test mounts its own tabs with renderTabs,
 * acts on them, waits with settle, and then reads the screen or the navigation state through the
 * container's ref.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { startApiServer, type ApiServer } from '../../../../test/fixtures/apiServer';
import type { MutableEnv } from '../../../../test/fixtures/restClient';
import { renderWithApp } from '../../../../test/fixtures/render';
import { startup } from '../../../utils';
import { Env } from '../../../utils/env';
import { AppNavigator } from '../../navigators/AppNavigator';
import { documentRouteNames, estimatesRoutes, invoicesRoutes } from '../documentStacks';

// Jest lifts this call above the imports, so the factory has to load its helper with require; an
// imported name would not be ready yet.
jest.mock('../../../utils/env', () =>
  require('../../../../test/fixtures/restClient').mutableEnvMock(),
);

let server: ApiServer;

// The order matters: the server has to run before its URL is known, and the URL has to be in Env
// before startup can use it.
beforeAll(async () => {
  server = await startApiServer();
  (Env as MutableEnv).API_URL = server.url;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Events wait for the first start-up of the process.
  await startup();
});

afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Long enough for the tab bar to settle after a switch (32 ms) and a list to draw its cells (50 ms).
const settle = () =>
  act(async () => {
    // This is a real timer inside act, so updates made during the wait are flushed. Under fake
    // timers nobody would move the clock and the promise would stay pending.
    await new Promise((resolve) => setTimeout(resolve, 80));
  });

/**
 * Returns the render result together with the container's ref. Tests use the ref to navigate
 * without a button and to read the current route, its options and the state.
 */
async function renderTabs() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = await renderWithApp(
    <NavigationContainer ref={navigation}>
      <AppNavigator />
    </NavigationContainer>,
  );
  await settle();
  return { ...result, navigation };
}

function tabStack(
  navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>,
  tab: string,
) {
  // A nested state exists once that tab's navigator has mounted, so callers press the tab and
  // settle first. Before that, or for an unknown tab, the result is undefined.
  const route = navigation.getRootState()?.routes.find((r) => r.name === tab);
  return route?.state as NavigationState | undefined;
}

test.each([
  ['Invoices', 'InvoicesListNavigator', invoicesRoutes],
  ['Estimates', 'EstimatesListNavigator', estimatesRoutes],
])('the %s stack: its list navigator, then the 17 routes in order', async (tab, first, routes) => {
  // String keys keep their insertion order, so this comparison checks the sequence of the route
  // table and not just its contents.
  expect(Object.keys(routes)).toEqual([first, ...documentRouteNames]);
  expect(documentRouteNames).toHaveLength(17);

  const { navigation } = await renderTabs();
  fireEvent.press(screen.getByLabelText(tab));
  await settle();
  expect(tabStack(navigation, tab)?.routeNames).toEqual([first, ...documentRouteNames]);
});

/**
 * The routes on which swiping back must be off. A route added to documentRouteNames is expected to
 * allow the swipe until its name is listed here.
 */
const noSwipe = [
  'InvoiceScreen',
  'ClientScreen',
  'InvoiceClientScreen',
  'InvoiceItemScreen',
  'InvoiceTaxesScreen',
  'InvoiceNotesScreen',
  'BusinessInfoScreen',
  'PaymentInstructionsScreen',
  'InvoiceInfoScreen',
  'InvoicePaymentScreen',
  'InvoicePhotoScreen',
  'InvoiceDiscountScreen',
];

test.each(documentRouteNames.map((name) => [name]))(
  '%s: pushed, it hides the tab bar; swiping back only where no form can lose a change',
  async (name) => {
    const { navigation } = await renderTabs();
    expect(screen.getByLabelText('Invoices')).toBeTruthy();
    await act(async () => navigation.navigate(name));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(name);
    const options = navigation.getCurrentOptions() as {
      gestureEnabled?: boolean;
      headerShown?: boolean;
    };
    // An option left out means the default, which is on, so only an explicit false counts as
    // switched off. The same reading applies to headerShown below.
    expect(options.gestureEnabled !== false).toBe(!noSwipe.includes(name));
    expect(options.headerShown !== false).toBe(name !== 'InvoiceSignatureScreen');
    // The label of the Invoices tab stands for the whole tab bar: it is there before the push,
    // gone while the screen shows, and back after goBack.
    expect(screen.queryByLabelText('Invoices')).toBeNull();

    await act(async () => navigation.goBack());
    await settle();
    expect(screen.getByLabelText('Invoices')).toBeTruthy();
  },
);

test.each([['Invoices'], ['Estimates']])(
  'the %s list header: title, settings at the left, the search of the document list at the right',
  async (tab) => {
    const { app } = await renderTabs();
    fireEvent.press(screen.getByLabelText(tab));
    await settle();
    expect(screen.getByRole('heading', { name: tab })).toBeTruthy();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search'));
    // Both lists search the one document list of the store.
    expect(app.search.invoice.show).toBe(true);
    expect(screen.getByLabelText('Search input field')).toBeTruthy();
  },
);

test('New in the Estimates tab opens the editor on a new estimate and logs the event', async () => {
  const { navigation } = await renderTabs();
  fireEvent.press(screen.getByLabelText('Estimates'));
  await settle();
  expect(navigation.getCurrentRoute()?.name).toBe('AllEstimates');

  // The wait for the event is registered before the press, so the request cannot arrive unnoticed.
  // It is awaited at the end of the test.
  const sent = server.next('event');
  fireEvent.press(screen.getByLabelText('New estimate'));
  await settle();
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'InvoiceScreen',
    params: { docType: 1, backTitle: 'Estimates ', title: 'Estimate' },
  });
  // toMatchObject ignores extra keys, so the absence of an id, which marks the document as new,
  // needs its own check.
  expect(navigation.getCurrentRoute()?.params).not.toHaveProperty('id');
  // A new estimate is logged under the same event name, invoice-create.
  expect(((await sent).body as { name: string }).name).toBe('invoice-create');
});
