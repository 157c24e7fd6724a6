import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal } from 'react-native';

import type { AppStore } from '../../store';
import { appMessages, type MessageFormatter } from '../../translations';
import { ModalBackground } from '../components/Containers';
import { Spacer } from '../components/Spacer';
import { SecondaryText } from '../components/TextStyles';
import { withAppAndIntl } from '../context/withContext';
import { ActivityContainer, ActivityIndicatorContainer, Indicator } from './Activity';

/** What the overlay reads of the store. */
export type SyncIndicatorStore = Pick<
  AppStore,
  'isSyncing' | 'isNetworkBlocking' | 'syncingStatus'
>;

export interface SyncIndicatorComponentProps {
  app: SyncIndicatorStore;
  intl: MessageFormatter;
}

// Nothing under the overlay may be reached while it blocks, the back key included.
function ignoreBackKey(): void {}

/** The blocking overlay, before the store and formatter are injected. */
export const SyncIndicatorComponent = observer(function SyncIndicatorComponent({
  app,
  intl,
}: SyncIndicatorComponentProps): React.JSX.Element {
  return (
    <Modal
      transparent
      visible={app.isSyncing || app.isNetworkBlocking}
      onRequestClose={ignoreBackKey}
      // The overlay's name: in the browser it is a dialog, which must have one.
      accessibilityLabel="activity indicator"
    >
      <ModalBackground>
        <ActivityContainer>
          <ActivityIndicatorContainer>
            <Indicator />
          </ActivityIndicatorContainer>
          {app.isSyncing && (
            <>
              <Spacer size={2} />
              <SecondaryText>{intl.formatMessage(appMessages.syncing)}</SecondaryText>
              <Spacer size={1} />
              <SecondaryText>{app.syncingStatus}</SecondaryText>
            </>
          )}
        </ActivityContainer>
      </ModalBackground>
    </Modal>
  );
});

/** The overlay that covers every screen during a full sync or a long network action. */
export const SyncIndicator = withAppAndIntl(SyncIndicatorComponent);
