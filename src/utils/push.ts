// Sync pushes from the server, and delivery events of sent documents that arrive by sync.
import { Platform } from 'react-native';

import { realm, type RInvoice, type RMsgEvent } from '../records';
import { invoiceMessages, staticIntl } from '../translations';
import { ErrorType, logError } from './analytics';
import { deviceToken } from './api';
import { BuildSettings } from './env';
import * as notifications from './platform/notifications';
import type { PushNotification } from './platform/notifications';
import { getStoreBridge } from './storeBridge';
import { handleUnhandledRejection } from './unhandledRejection';

export enum PushType {
  SYNC = 4,
}

/** How the document rules bring a document's local sent status up to date. */
export type SentStatusUpdater = (invoice: RInvoice) => void | Promise<void>;

let updateSentStatus: SentStatusUpdater | undefined;

export function registerSentStatusUpdater(updater: SentStatusUpdater): void {
  updateSentStatus = updater;
}

// A payload flag may arrive as text (Android delivers data values as strings); "false" must not count.
function isSet(flag: unknown): boolean {
  return flag === true || flag === 'true';
}

export function onNotification(notification: PushNotification): void {
  const { data } = notification;
  if (!data) {
    notification.finish('noData');
    void logError(
      new Error('Received push notification without data'),
      ErrorType.PUSH_NOTIFICATION,
    );
    return;
  }
  const pushType = Number.parseInt(String(data.pushType), 10);
  if (pushType === PushType.SYNC) {
    getStoreBridge().sync(isSet(data.full)).catch(handleUnhandledRejection);
  }
  notification.finish('noData');
}

let configured = false;

/** Registers for pushes once per process; called after the start-up call succeeded. */
export function configurePush(): void {
  if (configured) return;
  configured = true;
  notifications.configure({
    onRegister: (token) => void deviceToken(token),
    onNotification,
    senderId: BuildSettings.PUSH_SENDER_ID,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    // iOS asks later, when the user has just e-mailed a document.
    requestPermissions: Platform.OS === 'android',
  });
}

/** Asks for the permission to show notifications (iOS asks after the user e-mailed a document). */
export function requestPushPermission(): Promise<boolean> {
  return notifications.requestPermissions({ alert: true, badge: true, sound: true });
}

const notices = {
  opened: [invoiceMessages.invoiceOpenedMessage, invoiceMessages.estimateOpenedMessage],
  dropped: [invoiceMessages.invoiceDroppedMessage, invoiceMessages.estimateDroppedMessage],
} as const;

/** A delivery event that has just arrived on this phone. */
export async function handleNewMsgEvent(event: RMsgEvent): Promise<void> {
  const lastSync = await getStoreBridge().getLastSync();
  if (!lastSync) return;
  const invoice = realm().objectForPrimaryKey<RInvoice>('RInvoice', event.invoiceRemoteId ?? '');
  const email = invoice?.client?.email;
  if (!invoice || !email) return;
  await updateSentStatus?.(invoice);
  const kind =
    event.eventType === 'opened' || event.eventType === 'dropped' ? event.eventType : undefined;
  if (!kind) return;
  const descriptor = notices[kind][invoice.docType === 1 ? 1 : 0];
  console.warn(staticIntl.formatMessage(descriptor, { number: invoice.invoiceNo ?? '', email }));
}

/** For tests: forget that pushes were configured. */
export function resetPushConfiguration(): void {
  configured = false;
}
