// The two alert forms of the app, and the support chat that the error alert offers.
import { appMessages, settingsMessages, staticIntl, type MessageFormatter } from '../translations';
import { showAlert, type AlertButton } from './platform/alert';
import { displayMessageComposer, registerIdentifiedUser } from './platform/supportChat';
import { getStoreBridge } from './storeBridge';

/** What the alerts need of a formatter; views pass their `intl`, other code `staticIntl`. */
export type AlertFormatter = Pick<MessageFormatter, 'formatMessage'>;

export const ALERT_DELAY_MS = 500;
export const SUPPORT_CHAT_PAUSE_MS = 2000;

function noop(): void {}

/** The text a failure shows: its `message`, or the value itself when it has none. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const message: unknown = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

/** Shows "Error" with the failure's message, and Support and OK, after `delay` ms. */
export function alertError(
  failure: unknown,
  intl: AlertFormatter,
  delay: number = ALERT_DELAY_MS,
  onClose: () => void = noop,
  onSupport: () => void = showIntercom,
): void {
  setTimeout(() => {
    showAlert(intl.formatMessage(appMessages.error), failureMessage(failure), [
      {
        text: intl.formatMessage(settingsMessages.support),
        onPress: () => {
          onClose();
          onSupport();
        },
      },
      { text: intl.formatMessage(appMessages.ok), onPress: onClose },
    ]);
  }, delay);
}

/**
 * Shows a message with OK (and Cancel before it, when asked) after `delay` ms. A tap beside the
 * alert does not close it; a dismissal counts as OK.
 */
export function alertMessage(
  message: string,
  intl: AlertFormatter,
  onOk: () => void = noop,
  withCancel = false,
  delay: number = ALERT_DELAY_MS,
): void {
  setTimeout(() => {
    const buttons: AlertButton[] = [];
    if (withCancel) buttons.push({ text: intl.formatMessage(appMessages.cancel), style: 'cancel' });
    buttons.push({ text: intl.formatMessage(appMessages.ok), onPress: onOk });
    showAlert('', message, buttons, { cancelable: false, onDismiss: onOk });
  }, delay);
}

function openComposerAfterPause(): void {
  setTimeout(() => {
    getStoreBridge().setNetworkBlocking(false);
    // No Support button here: the failure is of the support chat itself.
    displayMessageComposer().catch((error: unknown) =>
      alertMessage(failureMessage(error), staticIntl),
    );
  }, SUPPORT_CHAT_PAUSE_MS);
}

/** Opens the support chat's composer after a blocking pause. */
export function showIntercom(): void {
  getStoreBridge().setNetworkBlocking(true);
  openComposerAfterPause();
}

/** Registers the user with the support chat, then opens the composer after the same pause. */
export async function showIntercomForUser(userId: string): Promise<void> {
  const bridge = getStoreBridge();
  bridge.setNetworkBlocking(true);
  try {
    await registerIdentifiedUser({ userId });
  } catch (error) {
    bridge.setNetworkBlocking(false);
    alertError(error, staticIntl);
    return;
  }
  openComposerAfterPause();
}
