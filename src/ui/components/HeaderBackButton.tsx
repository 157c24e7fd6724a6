import { HeaderBackButton as NavigationBackButton } from '@react-navigation/elements';
import React from 'react';
import { Platform, View, type ViewProps } from 'react-native';

import { useTheme } from '../theme/themed';

export interface HeaderBackButtonProps extends ViewProps {
  onPress?: () => void;
  /** The back title; it is handed to the back button, which keeps it hidden. */
  title?: string;
}

/** The back control of the stack headers, in the inverse text colour, without a back title. */
export function HeaderBackButton({
  onPress,
  title,
  accessibilityLabel,
  ...viewProps
}: HeaderBackButtonProps): React.JSX.Element {
  const theme = useTheme();
  // A browser names only what a person can reach: there the label goes to the button itself.
  const onWeb = Platform.OS === 'web';
  return (
    <View {...viewProps} accessibilityLabel={onWeb ? undefined : accessibilityLabel}>
      <NavigationBackButton
        accessibilityLabel={onWeb ? accessibilityLabel : undefined}
        tintColor={theme.text.inverse}
        label={title}
        displayMode="minimal"
        onPress={onPress}
      />
    </View>
  );
}
