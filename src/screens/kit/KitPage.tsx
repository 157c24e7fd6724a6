// The UI kit page as a page of its own: the browser build shows it at "/kit", where the browser
// checks drive its form fields.
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, ThemeProvider, useKitFonts } from '../../ui';
import { KitScreen } from './KitScreen';

/** The path of the page in the browser build. */
export const KIT_PAGE_PATH = '/kit';

export function KitPage(): React.JSX.Element | null {
  const fontsReady = useKitFonts();
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={AppTheme}>
        <KitScreen />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
