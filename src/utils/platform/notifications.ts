// Push notifications of the platform, behind the few operations the app uses.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** How a handled notification is finished (the app only ever has no new data to report). */
export type FetchResult = 'noData' | 'newData' | 'failed';

export interface PushNotification {
  /** The payload the server sent; absent when the notification carried none. */
  data: Record<string, unknown> | undefined;
  finish(result: FetchResult): void;
}

export interface PushConfiguration {
  onRegister(token: string): void;
  onNotification(notification: PushNotification): void;
  senderId: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand the notification that launched the app to `onNotification` as well. */
  popInitialNotification: boolean;
  /** Ask for the permission while configuring. */
  requestPermissions: boolean;
}

function payloadOf(
  content: Notifications.NotificationContent,
): Record<string, unknown> | undefined {
  const data = content.data as Record<string, unknown> | null | undefined;
  return data && Object.keys(data).length > 0 ? data : undefined;
}

// The platform finishes notifications by itself; the result is for background-fetch accounting.
const finish = () => {};

export function configure(config: PushConfiguration): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: config.permissions.alert,
      shouldShowList: config.permissions.alert,
      shouldPlaySound: config.permissions.sound,
      shouldSetBadge: config.permissions.badge,
    }),
  });
  Notifications.addPushTokenListener((token) => config.onRegister(String(token.data)));
  Notifications.addNotificationReceivedListener((notification) =>
    config.onNotification({ data: payloadOf(notification.request.content), finish }),
  );
  if (config.popInitialNotification) {
    void Notifications.getLastNotificationResponseAsync().then((response) => {
      if (response) {
        config.onNotification({ data: payloadOf(response.notification.request.content), finish });
      }
    });
  }
  const register = async () => {
    const { granted } = await Notifications.getPermissionsAsync();
    if (!granted && !config.requestPermissions) return;
    if (!granted && !(await requestPermissions(config.permissions))) return;
    const token = await Notifications.getDevicePushTokenAsync();
    config.onRegister(String(token.data));
  };
  if (Platform.OS !== 'web')
    void register().catch((e: unknown) => console.warn('Push registration failed', e));
}

/** Asks the user for the notification permission; true when granted. */
export async function requestPermissions(
  permissions = { alert: true, badge: true, sound: true },
): Promise<boolean> {
  const result = await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: permissions.alert,
      allowBadge: permissions.badge,
      allowSound: permissions.sound,
    },
  });
  return result.granted;
}
