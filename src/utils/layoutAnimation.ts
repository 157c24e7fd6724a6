import { LayoutAnimation, Platform, UIManager } from 'react-native';

// The new architecture animates layout on Android by itself and only warns when asked to.
function isLegacyArchitecture(): boolean {
  return !(globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless;
}

/** Animates the next layout change with the ease-in-ease-out preset. */
export function animateNextLayoutChange(): void {
  if (Platform.OS === 'android' && isLegacyArchitecture()) {
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
