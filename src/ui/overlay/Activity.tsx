// The spinner and the boxes that hold it, shared by the blocking overlay, photos and reports.
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';

import { themed, useTheme } from '../theme/themed';

/**
 * The spinner in the brand colour. Android draws its arc at the size given; iOS keeps its own
 * spinner, centred in a box of that size.
 */
export function Indicator(): React.JSX.Element {
  const theme = useTheme();
  return <ActivityIndicator color={theme.brandOrange} size={40} />;
}

/** A 40 × 40 box that centres the spinner. */
export const ActivityIndicatorContainer = themed<ViewProps>(View, () => styles.indicatorBox, {
  displayName: 'ActivityIndicatorContainer',
});

/** The white box of the blocking overlay. */
export const ActivityContainer = themed<ViewProps>(
  View,
  (_, theme) => [styles.activityBox, { backgroundColor: theme.background.white }],
  { displayName: 'ActivityContainer' },
);

/** A transparent layer over the whole of its parent that centres its child. */
export const OverlayView = themed<ViewProps>(View, () => styles.overlay, {
  displayName: 'OverlayView',
});

const styles = StyleSheet.create({
  indicatorBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  activityBox: {
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
