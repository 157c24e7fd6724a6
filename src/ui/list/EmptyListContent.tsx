import React from 'react';
import { StyleSheet } from 'react-native';

import { CenteredContainer, ScreenBackground } from '../components/Containers';
import { Text } from '../components/TextStyles';
import { Icon } from '../icons/Icon';
import type { GlyphName } from '../icons/glyphNames';

export interface EmptyListContentProps {
  /** A fixed English label, also the test id (for example "Empty client list"). */
  accessibilityLabel: string;
  emptyListString: string;
  iconName: GlyphName;
  isSyncing: boolean;
}

/** The picture and text of a list that has nothing to show. */
export function EmptyListContent({
  accessibilityLabel,
  emptyListString,
  iconName,
  isSyncing,
}: EmptyListContentProps): React.JSX.Element {
  return (
    <ScreenBackground>
      <CenteredContainer
        accessible
        accessibilityLabel={accessibilityLabel}
        testID={accessibilityLabel}
      >
        <Icon name={iconName} type="placeholder" size={iconName === 'search' ? 32 : 96} />
        <Text textAlign="center" style={styles.text}>
          {isSyncing ? 'Syncing...' : emptyListString}
        </Text>
      </CenteredContainer>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 16 },
});
