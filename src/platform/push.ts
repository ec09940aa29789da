import {
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';
import notifee, { AndroidImportance, type Notification } from '@notifee/react-native';

import type { PushService } from './contracts';
import type {
  LocalNotification,
  LocalNotificationPriority,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';

const messaging = () => getMessaging();

/** Asks the push service for permission to notify (the question iOS shows); its status. */
async function requestPushAuthorization(): Promise<PushAuthorizationStatus> {
  return (await requestPermission(messaging())) as PushAuthorizationStatus;
}

/** The phone's push token, registering the phone for remote messages first when needed. */
async function getPushToken(): Promise<string | null> {
  const m = messaging();
  if (!isDeviceRegisteredForRemoteMessages(m)) await registerDeviceForRemoteMessages(m);
  return (await getToken(m)) || null;
}

/** Calls `listener` with each new token the push service issues; returns the unsubscribe. */
function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(messaging(), listener);
}

/** Calls `listener` for each message that arrives while the app is in the foreground. */
function onForegroundPushMessage(listener: (message: PushMessage) => void): () => void {
  return onMessage(messaging(), (message) => listener(message as PushMessage));
}

/** The channels of this app (Android 8 and later); other phones have none. */
async function getNotificationChannels(): Promise<NotificationChannel[]> {
  const channels = await notifee.getChannels();
  return channels.map((c) => ({ id: c.id, name: c.name, description: c.description }));
}

function deleteNotificationChannel(id: string): Promise<void> {
  return notifee.deleteChannel(id);
}

async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  await notifee.createChannel(channel);
}

// Phones with channels take the importance from the channel; older ones from the notification.
// The library's highest level stands for both "high" and "max".
const IMPORTANCE: Record<LocalNotificationPriority, AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

/** The library's notification for one of ours: every field of ours has its place in it. */
function toLibraryNotification(n: LocalNotification): Notification {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    data: n.data,
    android: {
      channelId: n.channelId,
      smallIcon: n.smallIcon,
      sound: n.sound,
      autoCancel: n.autoCancel,
      importance: IMPORTANCE[n.priority],
      // tapping opens the app (and, with autoCancel, dismisses the notification)
      pressAction: { id: 'default' },
    },
    ios: {
      sound: n.sound,
      foregroundPresentationOptions: n.showInForeground
        ? { alert: true, banner: true, list: true, sound: true, badge: true }
        : { alert: false, banner: false, list: false, sound: false, badge: false },
    },
  };
}

async function displayLocalNotification(notification: LocalNotification): Promise<void> {
  await notifee.displayNotification(toLibraryNotification(notification));
}

export const push = {
  requestAuthorization: requestPushAuthorization,
  getToken: getPushToken,
  onTokenRefresh: onPushTokenRefresh,
  onForegroundMessage: onForegroundPushMessage,
  getChannels: getNotificationChannels,
  deleteChannel: deleteNotificationChannel,
  createChannel: createNotificationChannel,
  displayNotification: displayLocalNotification,
} satisfies PushService;
