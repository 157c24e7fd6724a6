import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { appMessages } from '../../translations';
import { placeholderScreen } from '../placeholders';
import { useStackScreenOptions } from './navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from './stackRoutes';

export const reportsRoutes: StackRouteTable = {
  ReportsScreen: {
    screen: placeholderScreen('ReportsScreen'),
    options: tabHomeOptions(appMessages.reports),
  },
};

const Stack = createStackNavigator();

/** The stack of the Reports tab. */
export const ReportsNavigator = function ReportsNavigator(): React.JSX.Element {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator initialRouteName="ReportsScreen" screenOptions={screenOptions}>
      {stackScreens(Stack, reportsRoutes)}
    </Stack.Navigator>
  );
};
