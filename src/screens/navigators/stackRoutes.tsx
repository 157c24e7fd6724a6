// Stacks are written as route tables (key -> screen and options) so that the keys, their order and
// the screens of every navigator can be read, and checked, as plain data.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type {
  StackNavigationOptions,
  StackNavigationProp,
  createStackNavigator,
} from '@react-navigation/stack';
import React from 'react';

import { staticIntl, type MessageDescriptor } from '../../translations';
import { getSettingsButton } from './settingsButton';

type ScreenOptions =
  | StackNavigationOptions
  | ((props: {
      route: RouteProp<ParamListBase>;
      navigation: StackNavigationProp<ParamListBase>;
    }) => StackNavigationOptions);

export interface StackRoute {
  // Screens take the props the navigator hands them, whatever their parameters.
  screen: React.ComponentType<any>;
  options?: ScreenOptions;
}

/** Route key -> route, in the order of the stack. */
export type StackRouteTable = Readonly<Record<string, StackRoute>>;

type Stack = ReturnType<typeof createStackNavigator<ParamListBase>>;

/** The `Screen` elements of a route table, in its order. */
export function stackScreens(stack: Stack, routes: StackRouteTable): React.JSX.Element[] {
  return Object.entries(routes).map(([name, route]) => (
    <stack.Screen key={name} name={name} component={route.screen} options={route.options} />
  ));
}

/**
 * The header of a tab's first screen: its title, formatted when the header renders so that it
 * follows the locale, and the settings button at the left.
 */
export function tabHomeOptions(title: MessageDescriptor): ScreenOptions {
  return ({ navigation }) => ({
    title: staticIntl.formatMessage(title),
    headerLeft: () => getSettingsButton(navigation),
  });
}
