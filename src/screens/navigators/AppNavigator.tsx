import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import {
  appMessages,
  clientMessages,
  invoiceMessages,
  itemMessages,
  staticIntl,
  type MessageDescriptor,
} from '../../translations';
import { Icon, useTheme, type AppThemeType, type GlyphName } from '../../ui';
import { inertWhenUnfocused } from '../../utils';
import { EstimatesNavigator, InvoicesNavigator } from '../invoices';
import { ClientsNavigator } from './ClientsNavigator';
import { ItemsNavigator } from './ItemsNavigator';
import { ReportsNavigator } from './ReportsNavigator';

export interface TabRoute {
  // Each tab mounts a stack navigator, which takes no props of its own.
  screen: React.ComponentType<any>;
  /** The key of the stack's first route: the only one on which the tab bar shows. */
  firstRoute: string;
  label: MessageDescriptor;
  icon: GlyphName;
}

export const appTabs: Readonly<Record<string, TabRoute>> = {
  Invoices: {
    screen: InvoicesNavigator,
    firstRoute: 'InvoicesListNavigator',
    label: invoiceMessages.invoiceListTitle,
    icon: 'invoices',
  },
  Estimates: {
    screen: EstimatesNavigator,
    firstRoute: 'EstimatesListNavigator',
    label: invoiceMessages.estimateListTitle,
    icon: 'estimate',
  },
  Clients: {
    screen: ClientsNavigator,
    firstRoute: 'ClientListScreen',
    label: clientMessages.clientListTitle,
    icon: 'clients',
  },
  Items: {
    screen: ItemsNavigator,
    firstRoute: 'ItemListScreen',
    label: itemMessages.itemListTitle,
    icon: 'items',
  },
  Reports: {
    screen: ReportsNavigator,
    firstRoute: 'ReportsScreen',
    label: appMessages.reports,
    icon: 'graph',
  },
};

function tabBarScreenOptions(theme: AppThemeType): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarHideOnKeyboard: true,
    tabBarActiveTintColor: theme.colorPrimary,
    tabBarInactiveTintColor: theme.text.secondary,
    tabBarStyle: { backgroundColor: theme.background.tabBar },
  };
}

/**
 * A tab's entry, evaluated whenever the tab bar renders: the label in the current locale, and the
 * bar only while the tab's stack is at its first route. A stack that has not reported its state
 * yet stands at its first route.
 */
export function tabOptions(
  tab: TabRoute,
  theme: AppThemeType,
): (props: { route: RouteProp<ParamListBase> }) => BottomTabNavigationOptions {
  return ({ route }) => {
    const label = staticIntl.formatMessage(tab.label);
    const focused = getFocusedRouteNameFromRoute(route) ?? tab.firstRoute;
    const atFirstRoute = focused === tab.firstRoute;
    return {
      title: label,
      tabBarLabel: label,
      tabBarAccessibilityLabel: label,
      tabBarIcon: ({ color }) => <Icon name={tab.icon} size={22} color={color} />,
      tabBarStyle: [
        { backgroundColor: theme.background.tabBar },
        atFirstRoute ? null : { display: 'none' },
      ],
    };
  };
}

// Without screens the browser keeps every visited tab drawn under the active one, hidden from
// assistive technology yet reachable by the keyboard; with them an inactive tab is not displayed.
if (Platform.OS === 'web') enableScreens(true);

const Tab = createBottomTabNavigator();

/** The bottom tabs of the app. */
export const AppNavigator = function AppNavigator(): React.JSX.Element {
  const theme = useTheme();
  const screenOptions = useMemo(() => tabBarScreenOptions(theme), [theme]);
  const tabEntries = useMemo(
    () =>
      Object.entries(appTabs).map(([name, tab]) => [name, tab, tabOptions(tab, theme)] as const),
    [theme],
  );
  return (
    // The tabs left stay drawn behind the one shown.
    <Tab.Navigator
      initialRouteName="Invoices"
      screenOptions={screenOptions}
      screenLayout={inertWhenUnfocused}
    >
      {tabEntries.map(([name, tab, options]) => (
        <Tab.Screen key={name} name={name} component={tab.screen} options={options} />
      ))}
    </Tab.Navigator>
  );
};
