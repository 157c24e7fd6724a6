// The whole navigation tree, walked through the navigation service.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../../../test/fixtures/render';
import { navigate, routePaths } from '../../../utils';
import { Migration } from '../../../utils/platform/nativeModules';
import { appNavigation as navigation, AppRoot } from '../../App';
import {
  appStackRoutes,
  appTabs,
  clientsRoutes,
  itemsRoutes,
  reportsRoutes,
  rootRoutes,
  settingsRoutes,
  welcomeRoutes,
} from '..';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Lists route names from the root down to the focused leaf, for example `['Welcome',
 * 'WelcomeLogin']`. A partial state may carry no index, and then its last route counts as focused.
 * A route whose navigator has not reported a state ends the path.
 */
function focusedPath(state: AnyState | undefined): string[] {
  if (!state) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route.name, ...focusedPath(route.state as AnyState | undefined)];
}

/**
 * Waits 20 ms of real time inside `act`, so that nested navigators mount and report their state
 * before it is read.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // The first-run stack's first route shares its name with the root's route; that warning is known.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The start-up routing waits here, so every walk starts on `Loading`.
  jest.mocked(Migration.getSessionToken).mockImplementation(() => new Promise(() => undefined));
  await renderWithApp(<AppRoot />);
  await settle();
});

afterEach(() => jest.restoreAllMocks());

test.each(Object.entries(routePaths))('%s is reached at its path', async (name, path) => {
  await act(async () => navigate(name));
  await settle();
  const focused = focusedPath(navigation.getRootState());
  // Only the beginning is compared, because a route that holds a navigator goes on to that
  // navigator's first route: `App` continues with `AppNavigator` and `Invoices`.
  expect(focused.slice(0, path.length)).toEqual(path);
  expect(navigation.getCurrentRoute()?.name).toBe(focused[focused.length - 1]);
});

test('the log-in reached from the migration stands above Welcome, for its back arrow', async () => {
  await act(async () => navigate('Migration'));
  await settle();
  await act(async () => navigate('WelcomeLogin'));
  await settle();

  // Index 0 is enough at the root, since the switch keeps a single route there.
  const welcome = navigation.getRootState()?.routes[0].state as NavigationState;
  expect(welcome.routes.map((route) => route.name)).toEqual(['Welcome', 'WelcomeLogin']);

  await act(async () => navigation.goBack());
  await settle();
  expect(navigation.getCurrentRoute()?.name).toBe('Welcome');
});

test('the log-in is reached from inside the first-run stack, whose first route is also Welcome', async () => {
  await act(async () => navigate('Onboarding'));
  await settle();
  // `Welcome` names both a root route and the first route of its stack, so this checks that the
  // move happens within the stack already mounted and adds no further level.
  await act(async () => navigate('WelcomeLogin'));
  await settle();

  expect(focusedPath(navigation.getRootState())).toEqual(['Welcome', 'WelcomeLogin']);
});

test('the root keeps one route: the one left is unmounted and cannot be gone back to', async () => {
  await act(async () => navigate('Migration'));
  await settle();
  expect(screen.getByLabelText('Migrate')).toBeTruthy();

  await act(async () => navigate('Welcome'));
  await settle();

  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Welcome']);
  expect(screen.queryByLabelText('Migrate')).toBeNull();
  // False needs both levels: the root holds one route, and the first-run stack stands at its own
  // first route.
  expect(navigation.canGoBack()).toBe(false);
});

test('every route of the tree has its path', () => {
  // A table is checked only if it is listed here, so a new navigator's table has to be added.
  const tables = [
    rootRoutes,
    welcomeRoutes,
    appStackRoutes,
    appTabs,
    clientsRoutes,
    itemsRoutes,
    reportsRoutes,
    settingsRoutes,
  ];
  const names = tables.flatMap((table) => Object.keys(table));
  // Comparing with an empty list makes a failure print the names that lack a path.
  expect(names.filter((name) => !(name in routePaths))).toEqual([]);
});
