import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { clientMessages } from '../../translations';
import { placeholderScreen } from '../placeholders';
import { editScreenOptions, useStackScreenOptions } from './navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from './stackRoutes';

export const clientsRoutes: StackRouteTable = {
  ClientListScreen: {
    screen: placeholderScreen('ClientListScreen'),
    options: tabHomeOptions(clientMessages.clientListTitle),
  },
  ClientScreen: { screen: placeholderScreen('ClientScreen'), options: editScreenOptions },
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
