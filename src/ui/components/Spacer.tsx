import { View, type ViewProps } from 'react-native';

import { themed } from '../theme/themed';

export interface SpacerProps extends ViewProps {
  /** In steps of 8; 1 when not given. */
  size?: number;
  /** Space across rather than down. */
  horizontal?: boolean;
}

/** An empty box of 8 × `size`, down or (with `horizontal`) across. */
export const Spacer = themed<SpacerProps>(
  View,
  ({ size = 1, horizontal = false }) =>
    horizontal ? { width: 8 * size, height: 0 } : { height: 8 * size, width: 0 },
  { displayName: 'Spacer', omitProps: ['size', 'horizontal'] },
);
