// Screens not built yet: each route is registered under its name with a view that shows the name,
// so the whole navigation tree can be walked before every screen exists.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SecondaryText } from '../ui';

const made = new Map<string, React.FC>();

/** The stand-in view of the route `name`; the same component for every call with that name. */
export function placeholderScreen(name: string): React.FC {
  let screen = made.get(name);
  if (!screen) {
    const Placeholder = (): React.JSX.Element => (
      <View accessibilityLabel={name} style={styles.page}>
        <SecondaryText>{name}</SecondaryText>
      </View>
    );
    Placeholder.displayName = `Placeholder(${name})`;
    made.set(name, Placeholder);
    screen = Placeholder;
  }
  return screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
