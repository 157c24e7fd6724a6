import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Tab navigators keep the screens beside the shown one drawn (behind it, or beside it in a pager)
 * and hide them from screen readers only; in a browser their controls would still take the
 * keyboard's focus, unseen. There such a screen is made inert while it is not the one shown.
 */
export function InertWhenUnfocused({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return <>{children}</>;
  // The web views take the attribute; the native view types do not know it.
  const inert = { inert: !focused } as object;
  return (
    <View style={styles.screen} {...inert}>
      {children}
    </View>
  );
}

/** The same, as a navigator's `screenLayout`. */
export function inertWhenUnfocused({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <InertWhenUnfocused>{children}</InertWhenUnfocused>;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
