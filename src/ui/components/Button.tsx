import React from 'react';
import {
  Platform,
  StyleSheet,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { themed } from '../theme/themed';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  /** The look of the button's inner row (its background, shape, size). */
  style?: StyleProp<ViewStyle>;
  /** Fill the parent row. */
  flex?: boolean;
  /** Ignore presses, without looking any different. */
  inactive?: boolean;
  children?: React.ReactNode;
}

/**
 * A touchable holding an inner row of its children. On Android the ripple touchable lends its
 * touch handling to the inner row, so a `style` shapes the whole button; elsewhere the fading
 * touchable is a box of its own around the row, which keeps its natural size unless `flex`.
 */
export function Button({
  style,
  flex = false,
  inactive = false,
  onPress,
  children,
  ...touchableProps
}: ButtonProps): React.JSX.Element {
  const android = Platform.OS === 'android';
  // Without a role a browser's assistive technology meets a bare box that happens to be clickable.
  const role = { accessibilityRole: 'button' as const, ...touchableProps };
  const innerStyle = style ?? (flex && android ? styles.flex : styles.fixed);
  const inner = <View style={[styles.inner, innerStyle]}>{children}</View>;
  const press = inactive ? {} : { onPress };
  if (android) {
    return (
      <TouchableNativeFeedback {...role} {...press}>
        {inner}
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity {...role} {...press} style={flex ? styles.flex : styles.fixed}>
      {inner}
    </TouchableOpacity>
  );
}

export const InverseButton = themed<ButtonProps>(
  Button,
  (_, theme) => ({ backgroundColor: theme.background.white, borderRadius: 2 }),
  { displayName: 'InverseButton' },
);

/** The large white button of the brand pages. */
export const InverseLargeButton = themed<ButtonProps>(
  InverseButton,
  () => ({ paddingVertical: 16, paddingHorizontal: 32 }),
  { displayName: 'InverseLargeButton' },
);

export interface ColorButtonProps extends ButtonProps {
  /** The background; the brand orange when not given. */
  color?: string;
}

export const ColorButton = themed<ColorButtonProps>(
  Button,
  ({ color }, theme) => ({ backgroundColor: color ?? theme.brandOrange, borderRadius: 8 }),
  { displayName: 'ColorButton', omitProps: ['color'] },
);

export const PrimaryButton = themed<ButtonProps>(
  Button,
  (_, theme) => ({ backgroundColor: theme.colorPrimary }),
  { displayName: 'PrimaryButton' },
);

const styles = StyleSheet.create({
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 8 },
  flex: { flex: 1 },
  // Not `flex: 0`: the browser build reads that as a zero basis and squashes the button.
  fixed: { flexGrow: 0, flexShrink: 0 },
});
