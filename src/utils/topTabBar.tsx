import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import type { ParamListBase } from '@react-navigation/native';
import React from 'react';

import { getStoreBridge, type TopTabBarTheme } from './storeBridge';
import { inertWhenUnfocused } from './unfocusedScreen';

/** A page of a top tab bar: its screen, and options of its own (title, accessibility). */
export interface TopTabRoute {
  // Pages are screens of any parameters; the navigator hands them their props.
  screen: React.ComponentType<any>;
  /** A function is read whenever the bar draws, so that a title follows the current locale. */
  options?: MaterialTopTabNavigationOptions | (() => MaterialTopTabNavigationOptions);
}

/** Route key -> page, in the order of the tabs. */
export type TopTabRouteTable = Readonly<Record<string, TopTabRoute>>;

export interface TopTapBarNavigatorProps {
  initialRouteName?: string;
}

/** The app's top tab bar look. */
export function topTabBarScreenOptions(theme: TopTabBarTheme): MaterialTopTabNavigationOptions {
  return {
    swipeEnabled: true,
    tabBarStyle: { backgroundColor: theme.colorPrimary, height: 40 },
    // The tabs are see-through, so the active tab shows on the bar's primary colour.
    tabBarItemStyle: {
      backgroundColor: 'transparent',
      justifyContent: 'center',
      alignItems: 'center',
      height: 40,
    },
    tabBarAllowFontScaling: false,
    tabBarActiveTintColor: theme.text.inverse,
    tabBarInactiveTintColor: theme.text.inverse,
    tabBarIndicatorStyle: { backgroundColor: theme.background.white, flex: 1 },
    tabBarPressColor: theme.colorAccent,
  };
}

/**
 * A top tab navigator over the pages of `routes`, styled with the app's theme (the store's theme
 * unless one is given). Its pages are routes of the whole navigation tree. The store's theme is
 * read when the navigator renders, so a navigator may be declared before the store exists.
 */
export function createTopTapBarNavigator(
  routes: TopTabRouteTable,
  theme?: TopTabBarTheme,
): React.ComponentType<TopTapBarNavigatorProps> {
  const Tab = createMaterialTopTabNavigator<ParamListBase>();
  const entries = Object.entries(routes);

  function TopTapBarNavigator({ initialRouteName }: TopTapBarNavigatorProps): React.JSX.Element {
    const screenOptions = topTabBarScreenOptions(theme ?? getStoreBridge().getTheme());
    return (
      <Tab.Navigator
        initialRouteName={initialRouteName}
        screenOptions={screenOptions}
        // The pager draws the pages beside the shown one.
        screenLayout={inertWhenUnfocused}
      >
        {entries.map(([name, route]) => (
          <Tab.Screen key={name} name={name} component={route.screen} options={route.options} />
        ))}
      </Tab.Navigator>
    );
  }
  return TopTapBarNavigator;
}
