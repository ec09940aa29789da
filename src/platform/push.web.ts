import type { PushService } from './contracts';
import type {
  LocalNotification,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';

// Browser simulator: no push service. Nothing registers, no token exists, no message arrives, and
// the push libraries stay out of the browser bundle.

export const pushAvailable = false;

export async function requestPushAuthorization(): Promise<PushAuthorizationStatus> {
  return 0;
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onPushTokenRefresh(_listener: (token: string) => void): () => void {
  return () => {};
}

export function onForegroundPushMessage(_listener: (message: PushMessage) => void): () => void {
  return () => {};
}

export async function getNotificationChannels(): Promise<NotificationChannel[]> {
  return [];
}

export async function deleteNotificationChannel(_id: string): Promise<void> {}

export async function createNotificationChannel(_channel: NotificationChannel): Promise<void> {}

export async function displayLocalNotification(_notification: LocalNotification): Promise<void> {}

export const push = {
  available: pushAvailable,
  requestAuthorization: requestPushAuthorization,
  getToken: getPushToken,
  onTokenRefresh: onPushTokenRefresh,
  onForegroundMessage: onForegroundPushMessage,
  getChannels: getNotificationChannels,
  deleteChannel: deleteNotificationChannel,
  createChannel: createNotificationChannel,
  displayNotification: displayLocalNotification,
} satisfies PushService;
