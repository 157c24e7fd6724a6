/*
 * Draws a round, theme-coloured button pinned to its parent's lower right corner, with its glyph
 * and touch handlers supplied by the caller.
 */
import React from 'react';
import { StyleSheet, TouchableHighlight, type TouchableHighlightProps } from 'react-native';

import { useTheme } from '../theme/themed';

/**
 * `TouchableHighlight` accepts exactly one child, hence a single element here.
 */
export interface FabProps extends TouchableHighlightProps {
  /** The glyph. */
  children: React.ReactElement;
}

/** The floating round add button in the lower right corner of a list. */
export function Fab({ style, children, ...touchableProps }: FabProps): React.JSX.Element {
  const theme = useTheme();
  // The role and underlay stand before the spread, so a caller can replace them; the caller's
  // `style` comes last, so `bottom: 80` overrides 14 and keeps the rest.
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={theme.colorPrimaryDark}
      {...touchableProps}
      style={[styles.fab, { backgroundColor: theme.colorPrimary }, style]}
    >
      {children}
    </TouchableHighlight>
  );
}

/**
 * The radius is half of 56; change them together to keep the circle.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    bottom: 14,
    right: 14,
    margin: 8,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 1, height: 1 },
    shadowOpacity: 0.7,
    shadowRadius: 5,
    elevation: 6,
  },
});
