/*
 * Shows the first choice a user without an account meets: start at once, or go to the log-in page.
 * Get Started hands the app, intl and a navigate function to getStarted, which does the work and
 * picks the route. A ref shared between presses lets only one such call run at a time. Showing the
 * page also logs a welcome event, independently of what the user then presses.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { onboardingMessages } from '../../translations';
import {
  Button,
  ColorText,
  ExtraLargeInverseText,
  Icon,
  InverseLargeButton,
  InverseLinkText,
  InverseSecondaryText,
  OrangeBackground,
  StatusBar,
  useTheme,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import { EventName, logEvent } from '../../utils';
import { getStarted } from './getStarted';

export interface WelcomeScreenProps extends AppProps, IntlProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

function WelcomeScreenView({ app, intl, navigation }: WelcomeScreenProps): React.JSX.Element {
  const theme = useTheme();
  // A second press while the guest account is being made would make a second one.
  const starting = useRef(false);

  // The empty dependency list ties the event to the mount, so later renders do not log it again. A
  // failed send only leaves a warning in the console and does not disturb the page.
  useEffect(() => {
    logEvent({ name: EventName.APP_WELCOME }).catch((error: unknown) =>
      console.warn('Could not send app-welcome', error),
    );
  }, []);

  // The guard is a ref and not state because a ref changes at once. Two quick taps could both run
  // before a new render and would both still read false from state.
  const onGetStarted = async (): Promise<void> => {
    if (starting.current) return;
    // Set before the first await, so that a second press arriving while getStarted is pending
    // already finds it true and returns.
    starting.current = true;
    try {
      await getStarted({ app, intl, navigate: (route) => navigation.navigate(route) });
    } finally {
      // Cleared after a failure as well, so the user can try again, and after success, in case the
      // page stays mounted and is returned to.
      starting.current = false;
    }
  };

  return (
    <OrangeBackground>
      <StatusBar barStyle="light-content" />
      <Icon name="logo" size={90} color={theme.background.white} />
      <ExtraLargeInverseText style={styles.name}>Quorvix</ExtraLargeInverseText>
      <InverseSecondaryText textAlign="center">
        {intl.formatMessage(onboardingMessages.tagline)}
      </InverseSecondaryText>
      <View style={styles.actions}>
        <InverseLargeButton accessibilityLabel="Get Started" onPress={() => void onGetStarted()}>
          <ColorText color={theme.brandOrange}>
            {intl.formatMessage(onboardingMessages.getStarted)}
          </ColorText>
        </InverseLargeButton>
        <Button
          accessibilityLabel="Login"
          style={styles.login}
          onPress={() => navigation.navigate('WelcomeLogin')}
        >
          <InverseSecondaryText>
            {intl.formatMessage(onboardingMessages.loginLabel)}
          </InverseSecondaryText>
          <InverseLinkText>{intl.formatMessage(onboardingMessages.login)}</InverseLinkText>
        </Button>
      </View>
    </OrangeBackground>
  );
}

export const WelcomeScreen = withAppAndIntl(WelcomeScreenView);

const styles = StyleSheet.create({
  name: { marginTop: 16, marginBottom: 8 },
  actions: { marginTop: 48, alignItems: 'center' },
  login: { flexDirection: 'row', alignItems: 'center', padding: 16 },
});
