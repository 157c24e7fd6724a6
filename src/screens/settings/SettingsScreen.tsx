// The settings home: support, the defaults of new documents, the account, information and, in
// testing builds, a debug section.
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSetting, Setting, TaxType } from '../../records';
import type { AppStore } from '../../store';
import {
  appMessages,
  invoiceMessages,
  legalMessages,
  onboardingMessages,
  settingsMessages,
  staticIntl,
} from '../../translations';
import {
  afterOverlayCloses,
  HeaderBackButton,
  InverseText,
  Row,
  ScreenBackground,
  ScreenScrollView,
  SecondaryText,
  Section,
  setNetworkBlocking,
  Text,
  withAppAndIntl,
  type IntlProps,
} from '../../ui';
import {
  alertMessage,
  appVersion,
  BuildSettings,
  Env,
  ErrorType,
  EventName,
  getInstallationId,
  handleSyncError,
  handleUnhandledRejection,
  logError,
  logEvent,
  showIntercom,
} from '../../utils';
import { openInBrowser } from '../../utils/platform/browser';
import { logOutStep, runAccountRow, type AccountRowDeps } from './accountRows';
import { businessInfoFromSettings } from './businessForm';
import { HeaderRow } from './SettingsRows';

/**
 * Draws the settings home and runs its actions against the app store. Plain rows go through one
 * helper that navigates with a shared back title, while switching account, signing up and logging
 * out go through runAccountRow, which is given the means to sync, block the screen and ask the
 * user before the final step. The view is a MobX observer, so the name, the Sign up row and the
 * last sync text follow the store without local state. The one piece of local state is the
 * installation id, which is read and shown in testing builds only.
 */
type SettingsStore = Pick<
  AppStore,
  | 'sync'
  | 'waitForSync'
  | 'logout'
  | 'initLocale'
  | 'isNetworkBlocking'
  | 'userName'
  | 'isAnonymous'
  | 'lastSyncTimestamp'
  | 'sessionToken'
>;

/**
 * The navigation type is cut down to the three calls used here, so a caller or a test needs to
 * supply no more than those.
 */
export interface SettingsScreenProps extends IntlProps {
  app: SettingsStore;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'setOptions'>;
}

/**
 * Reads the stored tax defaults in the shape InvoiceTaxesScreen takes as its taxes param. Each
 * setting is checked by type, so a missing or odd value becomes a default: with nothing stored the
 * result is TAX_NONE, an empty label, rate 0 and not inclusive.
 */
function savedTaxes() {
  // Gives undefined for anything but a number, which lets ?? choose the default. A stored 0 is a
  // number and is kept, which || would not tell apart from a missing value.
  const number = (key: Setting) => {
    const value = getSetting(key);
    return typeof value === 'number' ? value : undefined;
  };
  const label = getSetting(Setting.TaxLabel);
  return {
    taxType: number(Setting.TaxType) ?? TaxType.TAX_NONE,
    taxLabel: typeof label === 'string' ? label : '',
    taxRate: number(Setting.TaxRate) ?? 0,
    taxInclusive: getSetting(Setting.TaxInclusive) === true,
  };
}

const SettingsScreenView = observer(function SettingsScreenView({
  app,
  intl,
  navigation,
}: SettingsScreenProps): React.JSX.Element {
  // Stays empty until the id has been read, so the debug row first shows a blank second line.
  const [installationId, setInstallationId] = useState('');
  const text = (descriptor: Parameters<typeof intl.formatMessage>[0]) =>
    intl.formatMessage(descriptor);
  // Handed to the opened screens as a param by open below, so that their back button can name this
  // screen.
  const backTitle = text(appMessages.settings);

  // A layout effect sets the header before the screen is painted, so no frame shows the
  // navigator's default title or back button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: staticIntl.formatMessage(appMessages.settings),
      headerLeft: () => (
        <HeaderBackButton
          accessibilityLabel="Settings back"
          title={staticIntl.formatMessage(appMessages.back)}
          onPress={() => navigation.goBack()}
        />
      ),
    });
    // Outside testing builds the id is not asked for, as no row would show it. A failed read
    // leaves the row blank.
    if (Env.IS_TESTING) getInstallationId().then(setInstallationId, handleUnhandledRejection);
  }, [navigation]);

  // The empty dependency list logs the visit once per mount; coming back from a screen pushed on
  // top does not log it again while this one stays mounted.
  useEffect(() => {
    void logEvent({ name: EventName.APP_SETTINGS });
  }, []);

  // Params are spread after backTitle, so a row could replace the title by passing its own.
  const open = (route: string, params: object = {}) =>
    navigation.navigate(route, { backTitle, ...params });

  // A timestamp of 0 is falsy and reads as never synced; otherwise the time is relative, as in
  // "last synced 2 minutes ago". The text is worked out during render, so it moves on only when
  // something renders the screen again.
  const lastSyncText = `${text(settingsMessages.lastSync)} ${
    app.lastSyncTimestamp
      ? intl.formatRelative(app.lastSyncTimestamp)
      : text(settingsMessages.neverSynced)
  }`;

  // What runAccountRow may do to the app, passed in as functions so that its flow needs neither
  // the store nor the alert module. The object is rebuilt on each render and so closes over the
  // current intl.
  const rowDeps: AccountRowDeps = {
    setNetworkBlocking: (on) => setNetworkBlocking(app, on),
    sync: () => app.sync(),
    waitForSync: () => app.waitForSync(),
    // The row's own label is put into the message, so the user reads which action would go ahead
    // after a failed sync. goOn is handed to the alert as its callback and is not called here.
    askToGoOn: (action, goOn) =>
      alertMessage(
        intl.formatMessage(settingsMessages.lastSyncFailed, { action }),
        intl,
        goOn,
        true,
      ),
  };
  // Returns a press handler, so nothing runs while rendering. The final step is passed on
  // uncalled, leaving runAccountRow to decide whether and when it runs, and a rejection from the
  // whole flow ends in the shared handler.
  const accountRow = (action: string, finalStep: () => void | Promise<void>) => () =>
    void runAccountRow({ action, finalStep }, rowDeps).catch(handleUnhandledRejection);

  // The last step of the Log out row, reached through accountRow. The store methods are wrapped in
  // arrows so that they keep app as their this, and a failure is logged under the LOGOUT type.
  const logOut = () =>
    logOutStep({
      logout: () => app.logout(),
      initLocale: () => app.initLocale(),
      navigate: (route) => navigation.navigate(route),
      reportFailure: (failure) => void logError(failure, ErrorType.LOGOUT),
    });

  // The sync the user asks for: it passes true both to the store and to the error handler, unlike
  // the debug sync below, and does not block the screen while it runs.
  const syncNow = () => {
    app.sync(true).catch((failure: unknown) => handleSyncError(failure, true));
  };

  // Debug sync that blocks the screen while it runs and then shows the raw result as indented
  // JSON.
  const partialSync = () => {
    setNetworkBlocking(app, true);
    app.sync().then(
      (result) => {
        // Blocking is lifted before the alert opens, and the failure branch does the same. Both
        // branches need their own call, or one outcome would leave the screen blocked.
        setNetworkBlocking(app, false);
        alertMessage(JSON.stringify(result, null, 2), intl);
      },
      (failure: unknown) => {
        // As the second argument of then, this handles a failed sync only; an error thrown while
        // showing the result above would not come here.
        setNetworkBlocking(app, false);
        handleSyncError(failure);
      },
    );
  };

  return (
    <ScreenBackground>
      <ScreenScrollView>
        <Section>
          <HeaderRow title={text(settingsMessages.support)} />
          <Row
            clickable
            accessibilityLabel="Show intercom button"
            onPress={showIntercom}
            left={text(settingsMessages.contactUs)}
          />
        </Section>

        <Section>
          <HeaderRow title={text(invoiceMessages.invoiceTitle)} />
          <Row
            clickable
            separator
            accessibilityLabel="Business info button"
            onPress={() => open('BusinessInfoScreen', { businessInfo: businessInfoFromSettings() })}
            left={text(onboardingMessages.businessInfoTitle)}
          />
          <Row
            clickable
            separator
            accessibilityLabel="Payment instructions button"
            onPress={() => open('PaymentInstructionsScreen')}
            left={text(invoiceMessages.paymentInstructionsTitle)}
          />
          <Row
            clickable
            separator
            accessibilityLabel="Taxes button"
            onPress={() => open('InvoiceTaxesScreen', { taxes: savedTaxes() })}
            left={text(invoiceMessages.taxTypeLabel)}
          />
          <Row
            clickable
            separator
            accessibilityLabel="Default notes button"
            onPress={() => open('DefaultNotesScreen')}
            left={text(settingsMessages.defaultNotes)}
          />
          <Row
            clickable
            separator
            accessibilityLabel="Invoice number button"
            onPress={() => open('InvoiceNumberScreen')}
            left={text(invoiceMessages.invoiceNumberLabel)}
          />
        </Section>

        <Section>
          <HeaderRow
            title={text(settingsMessages.account)}
            right={
              <InverseText numberOfLines={1} ellipsizeMode="tail" style={styles.userName}>
                {app.userName || text(settingsMessages.guest)}
              </InverseText>
            }
          />
          <Row
            clickable
            separator
            accessibilityLabel="Sync button"
            onPress={syncNow}
            left={
              <View>
                <Text>{text(settingsMessages.sync)}</Text>
                <SecondaryText>{lastSyncText}</SecondaryText>
              </View>
            }
          />
          <Row
            clickable
            separator
            accessibilityLabel="Locale button"
            onPress={() => open('LocaleScreen')}
            left={text(settingsMessages.locale)}
          />
          <Row
            clickable
            separator
            onPress={accountRow(text(settingsMessages.switchAccount), () =>
              afterOverlayCloses().then(() => navigation.navigate('Login')),
            )}
            left={text(settingsMessages.switchAccount)}
          />
          {app.isAnonymous ? (
            <Row
              clickable
              separator
              accessibilityLabel="Sign Up button"
              onPress={accountRow(text(settingsMessages.signUp), () =>
                afterOverlayCloses().then(() => navigation.navigate('SignUpScreen')),
              )}
              left={text(settingsMessages.signUp)}
            />
          ) : null}
          <Row
            clickable
            accessibilityLabel="Logout"
            onPress={accountRow(text(settingsMessages.logout), logOut)}
            left={text(settingsMessages.logout)}
          />
        </Section>

        <Section>
          <HeaderRow title={text(settingsMessages.information)} />
          <Row
            clickable
            separator
            accessibilityLabel="About button"
            onPress={() => open('AboutScreen')}
            left={
              <View style={styles.line}>
                <Text>{text(settingsMessages.about)}</Text>
                <SecondaryText>{` v${appVersion}`}</SecondaryText>
              </View>
            }
          />
          <Row
            clickable
            separator
            onPress={() => openInBrowser(`${BuildSettings.WEBSITE_URL}/terms`)}
            left={text(legalMessages.termsOfUse)}
          />
          <Row
            clickable
            onPress={() => openInBrowser(`${BuildSettings.WEBSITE_URL}/privacy`)}
            left={text(legalMessages.privacyPolicy)}
          />
        </Section>

        {Env.IS_TESTING ? (
          <Section>
            <HeaderRow title="Debug" />
            <Row
              clickable
              separator
              accessibilityLabel="Debug sync button"
              onPress={partialSync}
              left="Partial Sync"
              right={<SecondaryText>{lastSyncText}</SecondaryText>}
            />
            <Row
              separator
              left={
                <View>
                  <Text>Session Token</Text>
                  {/* Only whether one is held: the token itself is a credential. */}
                  <SecondaryText>{app.sessionToken ? 'held' : 'none'}</SecondaryText>
                </View>
              }
            />
            <Row
              left={
                <View>
                  <Text>InstallationId</Text>
                  <SecondaryText>{installationId}</SecondaryText>
                </View>
              }
            />
          </Section>
        ) : null}
      </ScreenScrollView>
    </ScreenBackground>
  );
});

/**
 * The wrapper supplies app and intl, so the navigator has only navigation to pass.
 */
export const SettingsScreen = withAppAndIntl(SettingsScreenView);

/**
 * Declared below the component that uses it, which works because styles is read at render time,
 * after the whole module has run. flexShrink lets a long user name give way to the heading and be
 * cut at its end.
 */
const styles = StyleSheet.create({
  userName: { flexShrink: 1, textAlign: 'right' },
  line: { flexDirection: 'row', alignItems: 'baseline' },
});
