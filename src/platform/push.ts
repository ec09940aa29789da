import {
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';
import notifee, { type Notification } from '@notifee/react-native';

import type { PushService } from './contracts';
import type {
  LocalNotification,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';

/** Push messaging exists on phones; the browser simulator has none. */
export const pushAvailable = true;

const messaging = () => getMessaging();

/** Asks the push service for permission to notify (the question iOS shows); its status. */
export async function requestPushAuthorization(): Promise<PushAuthorizationStatus> {
  return (await requestPermission(messaging())) as PushAuthorizationStatus;
}

/** The phone's push token, registering the phone for remote messages first when needed. */
export async function getPushToken(): Promise<string | null> {
  const m = messaging();
  if (!isDeviceRegisteredForRemoteMessages(m)) await registerDeviceForRemoteMessages(m);
  return getToken(m);
}

/** Calls `listener` with each new token the push service issues; returns the unsubscribe. */
export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(messaging(), listener);
}

/** Calls `listener` for each message that arrives while the app is in the foreground. */
export function onForegroundPushMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(messaging(), (message) => listener(message as PushMessage));
}

export async function getNotificationChannels(): Promise<NotificationChannel[]> {
  const channels = await notifee.getChannels();
  return channels.map((c) => ({ id: c.id, name: c.name, description: c.description }));
}

export function deleteNotificationChannel(id: string): Promise<void> {
  return notifee.deleteChannel(id);
}

export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  await notifee.createChannel(channel);
}

export async function displayLocalNotification(notification: LocalNotification): Promise<void> {
  await notifee.displayNotification(notification as Notification);
}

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
