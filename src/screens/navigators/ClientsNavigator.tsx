/*
 * Declares the list and edit screens of one tab as a route table and mounts them as a stack. The
 * list gets the shared tab header with its settings button, and the edit screen has its swipe-back
 * gesture turned off.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { clientMessages } from '../../translations';
import { ClientListScreen, ClientScreen } from '../clients';
import { editScreenOptions, useStackScreenOptions } from './navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from './stackRoutes';

/**
 * `ClientListScreen` must match `firstRoute` of this tab in `appTabs`; under any other name the
 * tab bar would be hidden on the list.
 */
export const clientsRoutes: StackRouteTable = {
  ClientListScreen: {
    screen: ClientListScreen,
    options: tabHomeOptions(clientMessages.clientListTitle),
  },
  ClientScreen: { screen: ClientScreen, options: editScreenOptions },
};

const Stack = createStackNavigator();

/** The stack of the Clients tab. */
export const ClientsNavigator = function ClientsNavigator(): React.JSX.Element {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator initialRouteName="ClientListScreen" screenOptions={screenOptions}>
      {stackScreens(Stack, clientsRoutes)}
    </Stack.Navigator>
  );
};
