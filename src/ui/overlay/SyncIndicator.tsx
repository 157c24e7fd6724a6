import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, Platform } from 'react-native';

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

// In a browser the overlay holds the keyboard's focus while it is drawn and gives it back only
// some renders after it was lowered: a page opened meanwhile loses the focus of its first field,
// which then counts as left and shows its error. Only the browser reports the end.
let overlayDrawn = false;
let afterClosing: (() => void)[] = [];

function overlayShown(): void {
  overlayDrawn = true;
}

function overlayDismissed(): void {
  overlayDrawn = false;
  const waiting = afterClosing;
  afterClosing = [];
  for (const resume of waiting) resume();
}

/** Settles once the blocking overlay is no longer drawn and holds no focus. */
export function afterOverlayCloses(): Promise<void> {
  if (Platform.OS !== 'web' || !overlayDrawn) return Promise.resolve();
  return new Promise((resolve) => afterClosing.push(resolve));
}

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
      onShow={overlayShown}
      onDismiss={overlayDismissed}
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
