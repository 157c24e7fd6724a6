/*
 * Wraps the tabs and the settings stack in one outer stack, so that settings cover the tab bar
 * instead of opening inside a tab. This stack draws no header, since the stacks nested in it show
 * their own.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { AppNavigator } from './AppNavigator';
import { useStackScreenOptions } from './navigationTheme';
import { SettingsNavigator } from './SettingsNavigator';
import { stackScreens, type StackRouteTable } from './stackRoutes';

/**
 * The key `Settings` is the name the header's settings button navigates to, so the two must change
 * together.
 */
export const appStackRoutes: StackRouteTable = {
  AppNavigator: { screen: AppNavigator },
  Settings: { screen: SettingsNavigator },
};

const Stack = createStackNavigator();

/** The tabs, with the settings stack opened above them (no tab bar there). */
export const AppStackNavigator = function AppStackNavigator(): React.JSX.Element {
  const screenOptions = useStackScreenOptions({ header: false });
  return (
    <Stack.Navigator initialRouteName="AppNavigator" screenOptions={screenOptions}>
      {stackScreens(Stack, appStackRoutes)}
    </Stack.Navigator>
  );
};
