/*
 * White cards: both variants wrap `Section`, so a change to its corners or margins reaches them
 * too.
 */
import { View, type ViewProps } from 'react-native';

import { themed } from '../theme/themed';

/** A white card. */
export const Section = themed<ViewProps>(
  View,
  (_, theme) => ({
    backgroundColor: theme.background.white,
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    overflow: 'hidden',
  }),
  { displayName: 'Section' },
);

/**
 * Takes the free space along its parent's main axis.
 */
export const FlexSection = themed<ViewProps>(Section, () => ({ flex: 1 }), {
  displayName: 'FlexSection',
});

/**
 * Sets only a fixed width; placement is the parent's.
 */
export const CenteredSection = themed<ViewProps>(Section, () => ({ width: 300 }), {
  displayName: 'CenteredSection',
});
