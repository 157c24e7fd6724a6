// The page of a phone that still holds an earlier installation of the product.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settingsMessages } from '../../translations';
import {
  Button,
  ColorText,
  Icon,
  InverseLargeButton,
  InverseLinkText,
  InverseSecondaryText,
  LargeInverseText,
  OrangeSafeArea,
  StatusBar,
  useTheme,
  withAppAndIntl,
  type AppProps,
  type IntlProps,
} from '../../ui';
import { handleUnhandledRejection } from '../../utils';
import { backupOnMount, migrate, type MigrationPage } from './migration';

export interface MigrationScreenProps extends AppProps, IntlProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>;
}

/**
 * Offers two ways on: migrating what the phone holds, or logging in instead. The mount effect and
 * the Migrate button are given the same page object, so a change that one of them makes to
 * hasUploadedBackup is seen by the other. Changing that flag does not render the screen again, as
 * it is a plain field of an object whose state setter is not kept.
 */
function MigrationScreenView({ app, intl, navigation }: MigrationScreenProps): React.JSX.Element {
  const theme = useTheme();
  // One per mounted page: a later mount uploads the backup again.
  const [page] = useState<MigrationPage>(() => ({
    app,
    intl,
    // The page object is built during the first render and keeps the app, intl and navigation of
    // that render. Props that change later do not reach it.
    navigate: (route) => navigation.navigate(route),
    hasUploadedBackup: false,
  }));

  // Since page keeps its identity, the effect does not run again on later renders. Nothing waits
  // for the backup: the buttons can be pressed while it is still under way, so migrate may be
  // called before it has finished.
  useEffect(() => {
    void backupOnMount(page);
  }, [page]);

  // The Migrate handler passes a rejected promise to handleUnhandledRejection itself, because a
  // button does not wait for what onPress returns.
  return (
    <OrangeSafeArea>
      <StatusBar barStyle="light-content" />
      <View style={styles.page}>
        <Icon name="logo" size={90} color={theme.background.white} />
        <LargeInverseText textAlign="center" style={styles.title}>
          {intl.formatMessage(settingsMessages.migrationTitle)}
        </LargeInverseText>
        <InverseLargeButton
          accessibilityLabel="Migrate"
          onPress={() => migrate(page).catch(handleUnhandledRejection)}
        >
          <ColorText color={theme.brandOrange}>
            {intl.formatMessage(settingsMessages.migrate)}
          </ColorText>
        </InverseLargeButton>
        <InverseSecondaryText textAlign="center" style={styles.subtitle}>
          {intl.formatMessage(settingsMessages.migrationSubtitle)}
        </InverseSecondaryText>
        <Button
          accessibilityLabel="Login"
          style={styles.login}
          // The welcome page stays under the log-in, so that its back arrow has somewhere to go.
          onPress={() => navigation.navigate('Welcome', { screen: 'WelcomeLogin', initial: false })}
        >
          <InverseLinkText>{intl.formatMessage(settingsMessages.loginInstead)}</InverseLinkText>
        </Button>
      </View>
    </OrangeSafeArea>
  );
}

export const MigrationScreen = withAppAndIntl(MigrationScreenView);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, marginBottom: 32 },
  subtitle: { marginTop: 16 },
  login: { padding: 16, marginTop: 16 },
});
