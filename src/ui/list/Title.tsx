import { Text as PlatformText, type TextProps } from 'react-native';

import { themed } from '../theme/themed';

/** A page title in the largest text size. */
export const Title = themed<TextProps>(
  PlatformText,
  (_, theme) => ({ fontSize: theme.text.size.extraLarge }),
  { displayName: 'Title' },
);
