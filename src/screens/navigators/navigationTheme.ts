// The look the navigators draw with, from the theme the root hands down (the store's theme, which
// never changes at run time).
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useTheme, type AppThemeType } from '../../ui';

export interface StackLook {
  /** Centre the header title (every stack that shows headers). */
  centredTitle?: boolean;
  /** Lay the theme's screen background behind every card. */
  screenBackground?: boolean;
  /** Stacks whose pages draw their own bar, or that hold navigators with headers, show none. */
  header?: boolean;
}

/** The one header look of every stack of the app, and its card background. */
export function stackScreenOptions(
  theme: AppThemeType,
  { centredTitle = true, screenBackground = true, header = true }: StackLook = {},
): StackNavigationOptions {
  return {
    ...(header ? {} : { headerShown: false }),
    headerStyle: {
      backgroundColor: theme.colorPrimary,
      borderBottomColor: 'transparent',
      elevation: 0,
      shadowOpacity: 0,
    },
    headerShadowVisible: false,
    headerTintColor: theme.text.inverse,
    headerTitleStyle: { color: theme.text.inverse },
    ...(centredTitle ? { headerTitleAlign: 'center' as const } : {}),
    ...(screenBackground ? { cardStyle: { backgroundColor: theme.background.screen } } : {}),
  };
}

/** `stackScreenOptions` of the theme handed down, the same object from render to render. */
export function useStackScreenOptions(look: StackLook = {}): StackNavigationOptions {
  const theme = useTheme();
  const { centredTitle, screenBackground, header } = look;
  return useMemo(
    () => stackScreenOptions(theme, { centredTitle, screenBackground, header }),
    [theme, centredTitle, screenBackground, header],
  );
}

/**
 * For edit screens: a swipe from the edge would leave the form past its leave-to-save rule and
 * drop a change silently, so only the back button and the back key leave them.
 */
export const editScreenOptions: StackNavigationOptions = { gestureEnabled: false };
