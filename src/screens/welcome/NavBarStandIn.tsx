// STAND-IN until the kit's NavBar lands: the same properties, laid out the same way.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export interface NavBarProps {
  left?: React.ReactNode;
  title?: React.ReactNode;
  right?: React.ReactNode;
  /**
   * Background of the bar; when left out the bar is transparent and the page shows through.
   */
  color?: string;
}

/**
 * The three wrappers are rendered even when their slot is empty. With space-between, a lone right
 * button would otherwise become the first child and move to the left edge.
 */
export function NavBar({ left, title, right, color }: NavBarProps): React.JSX.Element {
  return (
    <View style={[styles.bar, { backgroundColor: color ?? 'transparent' }]}>
      <View>{left}</View>
      <View>{title}</View>
      <View>{right}</View>
    </View>
  );
}

/**
 * Absolute placement takes the bar out of the layout, so it covers the top 64 points on iOS and 54
 * elsewhere. A page has to leave that room itself.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: Platform.OS === 'ios' ? 64 : 54,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
});
