/*
 * Holds the settings home and the pages opened from it, all under one header look. Pages that edit
 * a value take `editScreenOptions`, so a swipe cannot leave them, while the sign-up and log-in
 * pages hide the header. The table feeds `stackScreens`, which registers the pages in the order
 * written.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { appMessages, staticIntl } from '../../translations';
import {
  AboutScreen,
  BusinessInfoScreen,
  DefaultNotesScreen,
  InvoiceNumberScreen,
  InvoiceTaxesScreen,
  LocaleScreen,
  PaymentInstructionsScreen,
  SettingsScreen,
} from '../settings';
import { LoginScreen, SignUpScreen } from '../welcome';
import { editScreenOptions, useStackScreenOptions } from './navigationTheme';
import { stackScreens, type StackRouteTable } from './stackRoutes';

/**
 * This stack shows headers by default, so the two account pages have to switch theirs off one by
 * one.
 */
const noHeader = { headerShown: false } as const;

/**
 * `LoginScreen` is also mounted in the first-run stack as `WelcomeLogin`; the separate key `Login`
 * lets a navigation by name tell the two apart. The titles of the home page sit in a function so
 * that they are formatted when the options are evaluated, not when the module loads.
 */
export const settingsRoutes: StackRouteTable = {
  SettingsScreen: {
    screen: SettingsScreen,
    // The tabs below have no title of their own to offer the back button.
    options: () => ({
      title: staticIntl.formatMessage(appMessages.settings),
      headerBackTitle: staticIntl.formatMessage(appMessages.back),
    }),
  },
  AboutScreen: { screen: AboutScreen },
  InvoiceNumberScreen: {
    screen: InvoiceNumberScreen,
    options: editScreenOptions,
  },
  BusinessInfoScreen: {
    screen: BusinessInfoScreen,
    options: editScreenOptions,
  },
  PaymentInstructionsScreen: {
    screen: PaymentInstructionsScreen,
    options: editScreenOptions,
  },
  InvoiceTaxesScreen: {
    screen: InvoiceTaxesScreen,
    options: editScreenOptions,
  },
  LocaleScreen: { screen: LocaleScreen, options: editScreenOptions },
  DefaultNotesScreen: {
    screen: DefaultNotesScreen,
    options: editScreenOptions,
  },
  SignUpScreen: { screen: SignUpScreen, options: noHeader },
  Login: { screen: LoginScreen, options: noHeader },
};

const Stack = createStackNavigator();

/** The settings home and its sub-screens, opened above the tabs. */
export const SettingsNavigator = function SettingsNavigator(): React.JSX.Element {
  // The settings pages draw on the navigator's own card background.
  const screenOptions = useStackScreenOptions({ screenBackground: false });
  return (
    <Stack.Navigator initialRouteName="SettingsScreen" screenOptions={screenOptions}>
      {stackScreens(Stack, settingsRoutes)}
    </Stack.Navigator>
  );
};
