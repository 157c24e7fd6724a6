import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformValue } from '../../utils/platformValue';

export interface NavBarProps {
  left?: React.ReactNode;
  title?: React.ReactNode;
  right?: React.ReactNode;
  /** The background; transparent when not given. */
  color?: string;
}

/** The top bar of the full-screen brand pages, which draw their own instead of a stack header. */
export function NavBar({ left, title, right, color }: NavBarProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.bar,
        { height: PlatformValue(64, 54), backgroundColor: color ?? 'transparent' },
      ]}
    >
      {left}
      {title}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
