import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '../theme/themed';
import { Text } from './TextStyles';

/**
 * The error line under a form field: a strip 8 high whose message reaches up over the lower part
 * of the field, so that showing or hiding an error never moves the fields below.
 */
export function ErrorView({ children, style, ...viewProps }: ViewProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <View {...viewProps} style={[styles.strip, style]}>
      <Text color={theme.text.error} style={[styles.message, { fontSize: theme.text.size.small }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 8, overflow: 'visible' },
  message: { position: 'absolute', left: 0, right: 0, bottom: 4, paddingHorizontal: 8 },
});
