import React from 'react';

import { LoadingScreen, MigrationScreen } from '../welcome';
import { AppStackNavigator } from './AppStackNavigator';
import { createSwitchNavigator } from './switchNavigator';
import { WelcomeNavigator } from './WelcomeNavigator';

export interface SwitchRoute {
  // Each route mounts a screen or a navigator with the props the switch hands it.
  screen: React.ComponentType<any>;
}

export const rootRoutes: Readonly<Record<string, SwitchRoute>> = {
  Loading: { screen: LoadingScreen },
  Welcome: { screen: WelcomeNavigator },
  App: { screen: AppStackNavigator },
  Migration: { screen: MigrationScreen },
};

const Switch = createSwitchNavigator();
const routeEntries = Object.entries(rootRoutes);

/** The top of the tree: one branch at a time, and nothing to go back to. */
export const RootNavigator = function RootNavigator(): React.JSX.Element {
  return (
    <Switch.Navigator initialRouteName="Loading">
      {routeEntries.map(([name, route]) => (
        <Switch.Screen key={name} name={name} component={route.screen} />
      ))}
    </Switch.Navigator>
  );
};
