// The root: the store for every view, the theme, the formatter of the current locale, action
// sheets, the app-wide status bar and overlays, and the one navigation container.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { app as appStore } from '../store';
import {
  createMessageFormatter,
  getTranslationTable,
  isLocaleTag,
  loadTranslationTable,
  setStaticIntl,
  type TranslationTable,
} from '../translations';
import {
  AppRatingDialog,
  FormatterProvider,
  StatusBar,
  StoreProvider,
  SyncIndicator,
  ThemeProvider,
  useKitFonts,
  withApp,
  type AppProps,
  type AppThemeType,
} from '../ui';
import {
  isTablet,
  lockPortrait,
  PlatformValue,
  prepareSqlite,
  setTopLevelNavigator,
} from '../utils';
import { ignoreHarmlessNotices, RootNavigator } from './navigators';

export { staticIntl } from '../translations';

ignoreHarmlessNotices();

/** The one root container, whichever is mounted; the navigation service reaches routes through it. */
export const appNavigation = createNavigationContainerRef<ParamListBase>();

function handContainerToService(): void {
  setTopLevelNavigator(appNavigation);
}

/**
 * The app container. Its navigation state lives in memory only, so a container mounted anew
 * starts at `Loading`.
 */
function AppContainer(): React.JSX.Element {
  return (
    <NavigationContainer ref={appNavigation} onReady={handContainerToService}>
      <RootNavigator />
    </NavigationContainer>
  );
}

function beforeFirstMount(app: AppProps['app']): true {
  app.initLocale();
  // Tablets turn with the device; phones stay upright.
  if (!isTablet()) void lockPortrait();
  return true;
}

/**
 * The texts of the locale: none for a locale without a table of its own, and none while the
 * browser build fetches the table (`waiting`); a table that cannot be fetched leaves English.
 */
function useTranslationTable(locale: string): {
  table: TranslationTable | undefined;
  waiting: boolean;
} {
  const table = getTranslationTable(locale);
  const [failed, setFailed] = useState<string>();
  const [, setLoaded] = useState<string>();
  const waiting = table === undefined && isLocaleTag(locale) && failed !== locale;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loadTranslationTable(locale).then(
      () => live && setLoaded(locale),
      (error: unknown) => {
        console.warn(`Could not load the texts of ${locale}; showing English`, error);
        if (live) setFailed(locale);
      },
    );
    return () => {
      live = false;
    };
  }, [locale, waiting]);
  return { table, waiting };
}

/**
 * Renders again when the locale, the currency or the theme change. A change of the locale or the
 * currency changes the formatter provider's key: everything below is mounted anew, from `Loading`.
 */
function AppRootView({ app }: AppProps): React.JSX.Element | null {
  useState(() => beforeFirstMount(app));
  const theme = app.theme as AppThemeType;
  const { locale, currency } = app;
  const { table, waiting } = useTranslationTable(locale);
  // Nothing rather than a moment of English: everything below mounts anew with the texts.
  if (waiting) return null;
  const intl = createMessageFormatter(locale, table, { warnings: true });
  // Before anything below renders: navigation titles, tab labels and alerts read it.
  setStaticIntl(intl);

  const container = <AppContainer />;
  return (
    <ThemeProvider theme={theme}>
      <FormatterProvider key={`${locale} ${currency}`} value={intl}>
        <ActionSheetProvider>
          <>
            <StatusBar barStyle="light-content" backgroundColor={theme.colorPrimary} />
            <AppRatingDialog app={app} />
            <SyncIndicator app={app} />
            {PlatformValue(
              <KeyboardAvoidingView behavior="padding" style={styles.fill}>
                {container}
              </KeyboardAvoidingView>,
              container,
            )}
          </>
        </ActionSheetProvider>
      </FormatterProvider>
    </ThemeProvider>
  );
}

export const AppRoot = withApp(observer(AppRootView));

/** Whether the local database can be read synchronously yet (the root reads it before mounting). */
function useDatabaseReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    prepareSqlite()
      .catch((error: unknown) => console.warn('Could not prepare the local database', error))
      .finally(() => setReady(true));
  }, []);
  return ready;
}

/** What the entry point registers: the store singleton over the root. */
export function App(): React.JSX.Element | null {
  const fontsReady = useKitFonts();
  const databaseReady = useDatabaseReady();
  if (!fontsReady || !databaseReady) return null;
  return (
    <SafeAreaProvider>
      <StoreProvider value={appStore}>
        <AppRoot app={appStore} />
      </StoreProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
