import React from 'react';
import {
  StatusBar as PlatformStatusBar,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StatusBarProps,
  type ViewProps,
} from 'react-native';
import { SafeAreaView, type SafeAreaViewProps } from 'react-native-safe-area-context';

import { themed, useTheme } from '../theme/themed';

/** Fills the free space. */
export const Container = themed<ViewProps>(View, () => styles.fill, { displayName: 'Container' });

export const CenteredContainer = themed<ViewProps>(Container, () => styles.centered, {
  displayName: 'CenteredContainer',
});

/** Laid over its siblings on a dimmed ground. */
export const OverlayContainer = themed<ViewProps>(
  Container,
  (_, theme) => [styles.overlay, { backgroundColor: theme.background.modal }],
  { displayName: 'OverlayContainer' },
);

/** The outer view of nearly every screen. */
export const ScreenBackground = themed<SafeAreaViewProps>(
  SafeAreaView,
  (_, theme) => ({ flex: 1, backgroundColor: theme.background.screen }),
  { displayName: 'ScreenBackground' },
);

// Spelled so: screens know it by this name.
export const WhiteBackgound = themed<ViewProps>(
  Container,
  (_, theme) => ({ backgroundColor: theme.background.white }),
  { displayName: 'WhiteBackgound' },
);

export const OrangeSafeArea = themed<SafeAreaViewProps>(
  SafeAreaView,
  (_, theme) => ({ flex: 1, backgroundColor: theme.brandOrange }),
  { displayName: 'OrangeSafeArea' },
);

/** The full-screen ground of the brand pages. */
export const OrangeBackground = themed<ViewProps>(
  CenteredContainer,
  (_, theme) => ({ backgroundColor: theme.brandOrange }),
  { displayName: 'OrangeBackground' },
);

/** The dimmed layer behind dialogs and the blocking overlay. */
export const ModalBackground = themed<ViewProps>(
  CenteredContainer,
  (_, theme) => ({ backgroundColor: theme.background.modal }),
  { displayName: 'ModalBackground' },
);

export type ScreenScrollViewProps = ScrollViewProps & { ref?: React.Ref<ScrollView> };

/**
 * The scrolling body of a form screen. Taps reach the touched field while the keyboard is up
 * and leave the keyboard open, so moving from field to field never needs two taps.
 */
export function ScreenScrollView({
  style,
  contentContainerStyle,
  ...scrollProps
}: ScreenScrollViewProps): React.JSX.Element {
  const theme = useTheme();
  const ground = { backgroundColor: theme.background.screen };
  return (
    <ScrollView
      keyboardShouldPersistTaps="always"
      showsVerticalScrollIndicator={false}
      {...scrollProps}
      style={[styles.fill, ground, style]}
      contentContainerStyle={[styles.scrollContent, ground, contentContainerStyle]}
    />
  );
}

/** The status bar on the brand orange unless another `backgroundColor` is given. */
export function StatusBar({ backgroundColor, ...barProps }: StatusBarProps): React.JSX.Element {
  const theme = useTheme();
  return <PlatformStatusBar {...barProps} backgroundColor={backgroundColor ?? theme.brandOrange} />;
}

/** A layer across the full width of its parent, above its siblings. */
export const PopOver = themed<ViewProps>(View, () => styles.popOver, { displayName: 'PopOver' });

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { justifyContent: 'center', alignItems: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    overflow: 'visible',
  },
  scrollContent: { paddingVertical: 4 },
  popOver: { position: 'absolute', left: 0, right: 0, zIndex: 1, overflow: 'visible' },
});
