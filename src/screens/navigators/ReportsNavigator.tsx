/*
 * Mounts a stack of one screen, whose header joins the shared tab header with a refresh button on
 * the right.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { appMessages } from '../../translations';
import { ReportsRefreshButton, ReportsScreen } from '../reports';
import { useStackScreenOptions } from './navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from './stackRoutes';

/**
 * Typed as either an object or a function of the screen's props, which is why it is narrowed
 * before use below.
 */
const homeOptions = tabHomeOptions(appMessages.reports);

export const reportsRoutes: StackRouteTable = {
  ReportsScreen: {
    screen: ReportsScreen,
    // A function rather than a plain object, because the refresh button needs the `route` of the
    // screen it is shown for.
    options: (props) => ({
      ...(typeof homeOptions === 'function' ? homeOptions(props) : homeOptions),
      headerRight: () => <ReportsRefreshButton route={props.route} />,
    }),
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
