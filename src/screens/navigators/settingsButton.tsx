import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';

import { Button, Icon } from '../../ui';

/** The header button of every tab's first screen that opens the settings above the tabs. */
export function getSettingsButton(navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>) {
  return (
    <Button accessibilityLabel="Settings" onPress={() => navigation.navigate('Settings')}>
      <Icon name="settings" size={22} type="inverse" />
    </Button>
  );
}
