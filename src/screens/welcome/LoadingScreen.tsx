import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';

import {
  OrangeBackground,
  StatusBar,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import { Background } from '../../utils';
import { routeOnStart } from './startupRouting';

const logo = require('./images/logo.png');

export interface LoadingScreenProps extends AppProps, IntlProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/** The first page at every start and after every rebuild of the tree: it routes on. */
function LoadingScreenView({ app, intl, navigation }: LoadingScreenProps): React.JSX.Element {
  useEffect(() => {
    let mounted = true;
    void routeOnStart({
      app,
      intl,
      navigate: (route) => navigation.navigate(route),
      isActive: () => mounted,
    });
    return () => {
      mounted = false;
      if (Platform.OS === 'android') Background.changeBackgroundToWhite();
    };
    // Routes once per mount: a rebuild of the tree mounts the screen anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <OrangeBackground>
      <StatusBar barStyle="light-content" />
      <Image
        source={logo}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Quorvix"
      />
    </OrangeBackground>
  );
}

export const LoadingScreen = withAppAndIntl(LoadingScreenView);

const styles = StyleSheet.create({
  logo: { width: 120, height: 120, resizeMode: 'contain' },
});
