import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, StatusBar, ThemeProvider, useKitFonts } from '../ui';
import { KitScreen } from './kit/KitScreen';

/** Root component until the navigation tree is in place: the UI kit's page, themed. */
export function App(): React.JSX.Element | null {
  const fontsReady = useKitFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={AppTheme}>
        <StatusBar barStyle="light-content" backgroundColor={AppTheme.colorPrimary} />
        <KitScreen />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
