import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { LoginScreen, OnboardingBusinessInfoScreen, WelcomeScreen } from '../welcome';
import { useStackScreenOptions } from './navigationTheme';
import { stackScreens, type StackRouteTable } from './stackRoutes';

export const welcomeRoutes: StackRouteTable = {
  Welcome: { screen: WelcomeScreen },
  WelcomeLogin: { screen: LoginScreen },
  Onboarding: { screen: OnboardingBusinessInfoScreen },
};

const Stack = createStackNavigator();

/** The first-run flow: welcome, log-in and the business details of a new account. */
export const WelcomeNavigator = function WelcomeNavigator(): React.JSX.Element {
  // The first-run pages draw their own bar on the brand colour.
  const screenOptions = useStackScreenOptions({ header: false });
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={screenOptions}>
      {stackScreens(Stack, welcomeRoutes)}
    </Stack.Navigator>
  );
};
