import { HeaderBackButton as NavigationBackButton } from '@react-navigation/elements';
import React from 'react';
import { View, type ViewProps } from 'react-native';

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
  ...viewProps
}: HeaderBackButtonProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <View {...viewProps}>
      <NavigationBackButton
        tintColor={theme.text.inverse}
        label={title}
        displayMode="minimal"
        onPress={onPress}
      />
    </View>
  );
}
