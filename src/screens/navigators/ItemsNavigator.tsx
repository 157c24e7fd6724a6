/*
 * Pairs an item list with its edit screen in a stack built from a route table, the list being the
 * route it starts on.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { itemMessages } from '../../translations';
import { ItemListScreen, ItemScreen } from '../items';
import { editScreenOptions, useStackScreenOptions } from './navigationTheme';
import { stackScreens, tabHomeOptions, type StackRouteTable } from './stackRoutes';

export const itemsRoutes: StackRouteTable = {
  ItemListScreen: {
    screen: ItemListScreen,
    options: tabHomeOptions(itemMessages.itemListTitle),
  },
  ItemScreen: { screen: ItemScreen, options: editScreenOptions },
};

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the stack and lose its state.
 */
const Stack = createStackNavigator();

/** The stack of the Items tab. */
export const ItemsNavigator = function ItemsNavigator(): React.JSX.Element {
  const screenOptions = useStackScreenOptions();
  return (
    <Stack.Navigator initialRouteName="ItemListScreen" screenOptions={screenOptions}>
      {stackScreens(Stack, itemsRoutes)}
    </Stack.Navigator>
  );
};
