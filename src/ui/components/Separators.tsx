import { StyleSheet, View, type ViewProps } from 'react-native';

import { themed } from '../theme/themed';

/** A hairline across its parent. */
export const HorizontalSeparator = themed<ViewProps>(
  View,
  (_, theme) => ({ borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border }),
  { displayName: 'HorizontalSeparator' },
);

/** A vertical hairline. */
export const VerticalSeparator = themed<ViewProps>(
  View,
  (_, theme) => ({ borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: theme.border }),
  { displayName: 'VerticalSeparator' },
);
