/*
 * Drives the navigation service through real navigators nested like the app's, and checks where it
 * ends up. The container hands its ref to the service once it is ready; `go` then navigates by
 * route name alone, and the service has to find the full path from the root. focusedPath and
 * occurrences read the resulting state, the first to see which screen has the focus, the second to
 * catch duplicate copies in a stack. The ref, the console spy and the list of notices are shared
 * by the whole file, while the tree is rendered anew for each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { navigate, routePaths, setTopLevelNavigator } from '../navigationService';
import { createTopTapBarNavigator } from '../topTabBar';

// A small copy of the app's tree: root switch, first-run stack, stack over the tabs, the
// Invoices tab's stack with its top tabs, and the settings stack.
function Page({ route }: { route: { name: string; params?: object } }): React.JSX.Element {
  // Prints its route name and parameters, so a test can see on screen that the parameters reached
  // the right page.
  return <Text>{`page ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

makeStoreBridge();
const Root = createStackNavigator();
const WelcomeStack = createStackNavigator();
const AppStack = createStackNavigator();
const InvoicesStack = createStackNavigator();
const SettingsStack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const InvoiceTabs = createTopTapBarNavigator({
  AllInvoices: { screen: Page },
  Outstanding: { screen: Page },
  Paid: { screen: Page },
});

/**
 * Animations are off in the stacks, so that screens change without a running transition that would
 * outlast the short wait in `go`.
 */
const noHeader = { headerShown: false, animation: 'none' } as const;
const plain = { animation: 'none' } as const;

function WelcomeNavigator(): React.JSX.Element {
  return (
    <WelcomeStack.Navigator screenOptions={noHeader}>
      <WelcomeStack.Screen name="Welcome" component={Page} />
      <WelcomeStack.Screen name="WelcomeLogin" component={Page} />
    </WelcomeStack.Navigator>
  );
}

function InvoicesNavigator(): React.JSX.Element {
  return (
    <InvoicesStack.Navigator screenOptions={plain}>
      <InvoicesStack.Screen name="InvoicesListNavigator" component={InvoiceTabs} />
      <InvoicesStack.Screen name="InvoiceScreen" component={Page} />
    </InvoicesStack.Navigator>
  );
}

function AppNavigator(): React.JSX.Element {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Invoices" component={InvoicesNavigator} />
      <Tabs.Screen name="Clients" component={Page} />
    </Tabs.Navigator>
  );
}

function SettingsNavigator(): React.JSX.Element {
  return (
    <SettingsStack.Navigator screenOptions={plain}>
      <SettingsStack.Screen name="SettingsScreen" component={Page} />
      <SettingsStack.Screen name="Login" component={Page} />
    </SettingsStack.Navigator>
  );
}

function AppStackNavigator(): React.JSX.Element {
  return (
    <AppStack.Navigator screenOptions={noHeader}>
      <AppStack.Screen name="AppNavigator" component={AppNavigator} />
      <AppStack.Screen name="Settings" component={SettingsNavigator} />
    </AppStack.Navigator>
  );
}

/**
 * Made outside the component, so that the tests can read the root state through the same ref the
 * service uses.
 */
const navigationRef = createNavigationContainerRef<ParamListBase>();

function TestApp(): React.JSX.Element {
  // The ref goes to the service only in onReady, since before that the container cannot handle
  // navigation.
  return (
    <NavigationContainer ref={navigationRef} onReady={() => setTopLevelNavigator(navigationRef)}>
      <Root.Navigator screenOptions={noHeader}>
        <Root.Screen name="Loading" component={Page} />
        <Root.Screen name="Welcome" component={WelcomeNavigator} />
        <Root.Screen name="App" component={AppStackNavigator} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names from the root down to the focused leaf. */
function focusedPath(state: AnyState | undefined): string[] {
  if (!state) return [];
  // A partial state may lack an index; the last route is then the focused one, as in a stack.
  const route = state.routes[state.index ?? state.routes.length - 1];
  // A route whose navigator has not rendered yet has no nested state, which ends the path there.
  return [route.name, ...focusedPath(route.state as AnyState | undefined)];
}

/** How often a route name occurs anywhere in the navigation state. */
function occurrences(name: string, state: AnyState | undefined): number {
  if (!state) return 0;
  // Counts this level and everything below it, focused or not, so a copy buried under other
  // screens is found as well.
  return state.routes.reduce(
    (count, route) =>
      count +
      (route.name === name ? 1 : 0) +
      occurrences(name, route.state as AnyState | undefined),
    0,
  );
}

async function go(routeName: string, params?: object): Promise<void> {
  // Let the screens' transitions settle inside act, so their updates are accounted for.
  await act(async () => {
    navigate(routeName, params);
    // A real pause, because the navigators finish some of their updates after navigate has
    // returned.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// The tree nests the screen "Welcome" in the route "Welcome", as the app's does; the navigator
// notes that once per file, and the last test checks the note.
const nestedNameNotices: string[] = [];
let warnSpy: jest.SpyInstance;
beforeAll(() => {
  // Kept before the spy replaces it; calling console.warn from inside the spy would call the spy
  // again without end.
  const warn = console.warn;
  warnSpy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Only this known notice is collected; every other warning still reaches the console, so that
    // new ones are noticed.
    if (String(args[0]).startsWith('Found screens with the same name nested')) {
      nestedNameNotices.push(String(args[0]));
    } else warn(...args);
  });
});
afterAll(() => warnSpy.mockRestore());

// Each test starts on "Loading", the first screen of the root stack, and the pause gives onReady
// time to run.
beforeEach(async () => {
  render(<TestApp />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});

test('the path table follows the navigation tree', () => {
  // Lists the route names from the root down, so one leaf name is enough to reach a screen four
  // navigators below the root.
  expect(routePaths.Outstanding).toEqual([
    'App',
    'AppNavigator',
    'Invoices',
    'InvoicesListNavigator',
    'Outstanding',
  ]);
  expect(routePaths.WelcomeLogin).toEqual(['Welcome', 'WelcomeLogin']);
  expect(routePaths.Login).toEqual(['App', 'Settings', 'Login']);
});

test('Outstanding is reached from the first-run branch, with its parameters', async () => {
  await go('WelcomeLogin');
  expect(focusedPath(navigationRef.getRootState())).toEqual(['Welcome', 'WelcomeLogin']);

  await go('Outstanding', { from: 'test' });

  // The whole path is compared, since arriving in the right tab but on its first top tab,
  // AllInvoices, would be wrong.
  expect(focusedPath(navigationRef.getRootState())).toEqual(routePaths.Outstanding);
  expect(screen.getByText('page Outstanding {"from":"test"}')).toBeTruthy();
});

// The opposite direction: leaving a nested stack for another branch of the root, with no
// parameters passed.
test('WelcomeLogin is reached from deep inside the settings stack', async () => {
  await go('Login');
  expect(focusedPath(navigationRef.getRootState())).toEqual(['App', 'Settings', 'Login']);

  await go('WelcomeLogin');

  expect(focusedPath(navigationRef.getRootState())).toEqual(['Welcome', 'WelcomeLogin']);
  expect(screen.getByText('page WelcomeLogin {}')).toBeTruthy();
});

test('going back to the tabs from the settings stack pops to them instead of pushing a copy', async () => {
  await go('AllInvoices');
  await go('Login');
  // Opening the settings puts them above the tabs in the same stack, so one AppNavigator is there
  // already, waiting beneath.
  expect(occurrences('AppNavigator', navigationRef.getRootState())).toBe(1);

  await go('AllInvoices');

  expect(focusedPath(navigationRef.getRootState())).toEqual(routePaths.AllInvoices);
  // A push would leave two AppNavigator routes with Settings between them. Popping leaves one and
  // removes Settings, and the root still holds a single App.
  expect(occurrences('AppNavigator', navigationRef.getRootState())).toBe(1);
  expect(occurrences('Settings', navigationRef.getRootState())).toBe(0);
  expect(occurrences('App', navigationRef.getRootState())).toBe(1);
});

test('before the container is ready nothing happens and nothing throws', () => {
  // The file's spy is in place already: this one warning is swallowed, the rest pass on.
  warnSpy.mockClear().mockImplementationOnce(() => undefined);
  // Takes away the ref the setup handed over, which puts the service back to the time before the
  // container was ready. The next render sets it again.
  setTopLevelNavigator(null);
  expect(() => navigate('Login')).not.toThrow();
  expect(warnSpy).toHaveBeenCalled();
});

test('the navigator notes once that a "Welcome" screen sits in the route "Welcome"', async () => {
  // Visits the nested "Welcome" stack itself, so the test also holds when it runs alone. In a full
  // run an earlier test has already caused the notice.
  await go('WelcomeLogin');
  // Exactly one entry, although several tests have rendered and visited that branch.
  expect(nestedNameNotices).toEqual([expect.stringContaining('Welcome, Welcome > Welcome')]);
});
