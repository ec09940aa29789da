import { Platform } from 'react-native';

import { lt } from '@/i18n';
import {
  appPermissions,
  push,
  requestPermission,
  type LocalNotification,
  type LocalNotificationPriority,
  type PermissionResult,
  type PushAuthorizationStatus,
  type PushMessage,
} from '@/platform';
import { DEFAULT_NOTIFICATIONS_CHANNEL } from '@/shell/config';

import type { MobileServiceType } from './mobileServiceType';

// Push registration and the local display of foreground messages. The push token is a secret of the
// device: it goes to the backend and nowhere else, never into a log line.

export const PushPermissionsStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type PushPermissionsStatus =
  (typeof PushPermissionsStatus)[keyof typeof PushPermissionsStatus];

export const isPermitted = (status: PushPermissionsStatus) =>
  status === PushPermissionsStatus.AUTHORIZED || status === PushPermissionsStatus.PROVISIONAL;

const PUSH_PROVIDER = 'fcm';

export interface PushTokenInfo {
  token: string;
  provider: typeof PUSH_PROVIDER;
}

export interface RemoteMessage {
  type: string;
  notification: PushMessage;
}

type Os = typeof Platform.OS;

/** The push service's authorization status (iOS) as ours. */
function permissionFromAuthorization(status: PushAuthorizationStatus | unknown) {
  switch (status) {
    case -1:
      return PushPermissionsStatus.NOT_DETERMINED;
    case 0:
      return PushPermissionsStatus.DENIED;
    case 1:
      return PushPermissionsStatus.AUTHORIZED;
    case 2:
      return PushPermissionsStatus.PROVISIONAL;
    default:
      return PushPermissionsStatus.NOT_DETERMINED;
  }
}

/** The runtime permission's answer (Android) as ours; a phone without the permission may notify. */
function permissionFromRuntimeResult(result: PermissionResult | unknown) {
  switch (result) {
    case 'blocked':
      return PushPermissionsStatus.DENIED;
    case 'denied':
      return PushPermissionsStatus.NOT_DETERMINED;
    case 'granted':
    case 'limited':
    case 'unavailable':
      return PushPermissionsStatus.AUTHORIZED;
    default:
      return PushPermissionsStatus.NOT_DETERMINED;
  }
}

/** Asks for the permission to show notifications. Elsewhere than on iOS (Android and the browser
 * simulator) it is the runtime permission to post notifications. */
export async function requestPermissions(os: Os = Platform.OS): Promise<PushPermissionsStatus> {
  if (os === 'ios') return permissionFromAuthorization(await push.requestAuthorization());
  return permissionFromRuntimeResult(await requestPermission(appPermissions.notifications));
}

/** Push registration runs through Google's service; a phone of another family gets none. */
const servesPush = (type: MobileServiceType, os: Os) => os === 'ios' || type === 'gms';

/** The phone's push token with its provider, or nothing (Huawei-only and unknown phones). */
export async function getTokenInfo(
  type: MobileServiceType,
  os: Os = Platform.OS,
): Promise<PushTokenInfo | undefined> {
  if (!servesPush(type, os)) return undefined;
  const token = await push.getToken();
  return token ? { token, provider: PUSH_PROVIDER } : undefined;
}

export function onTokenRefresh(
  type: MobileServiceType,
  listener: (info: PushTokenInfo) => void,
  os: Os = Platform.OS,
): () => void {
  if (!servesPush(type, os)) return () => {};
  return push.onTokenRefresh((token) => {
    if (token) listener({ token, provider: PUSH_PROVIDER });
  });
}

export function onRemoteMessage(
  type: MobileServiceType,
  listener: (message: RemoteMessage) => void,
  os: Os = Platform.OS,
): () => void {
  if (!servesPush(type, os)) {
    console.log('[PUSH] onRemoteMessage unexpected mobileServiceType received');
    return () => {};
  }
  return push.onForegroundMessage((notification) =>
    listener({ type: PUSH_PROVIDER, notification }),
  );
}

/** Leaves only the channel "default": channels of older versions go, the default one is made. */
export async function setupNotificationChannels(): Promise<void> {
  const channels = await push.getChannels();
  for (const channel of channels) {
    if (channel.id !== DEFAULT_NOTIFICATIONS_CHANNEL) await push.deleteChannel(channel.id);
  }
  if (!channels.some((c) => c.id === DEFAULT_NOTIFICATIONS_CHANNEL)) {
    await push.createChannel({
      id: DEFAULT_NOTIFICATIONS_CHANNEL,
      name: lt.push.channelName,
      description: lt.push.channelDescription,
    });
  }
}

const PRIORITY_BY_NUMBER: Record<string, LocalNotificationPriority> = {
  '-2': 'min',
  '-1': 'low',
  '0': 'default',
  '1': 'high',
  '2': 'max',
};
const PRIORITY_NAMES: readonly LocalNotificationPriority[] = [
  'default',
  'high',
  'low',
  'max',
  'min',
];

/** The sender's Android notification priority (-2…2, or a name such as "high" or "PRIORITY_HIGH"). */
function priorityOf(value: unknown): LocalNotificationPriority {
  if (typeof value === 'number') return PRIORITY_BY_NUMBER[String(value)] ?? 'default';
  if (typeof value !== 'string') return 'default';
  const name = value
    .trim()
    .toLowerCase()
    .replace(/^priority_/, '');
  return PRIORITY_NAMES.find((p) => p === name) ?? PRIORITY_BY_NUMBER[name] ?? 'default';
}

/**
 * The local notification for a message. `channels` are the ids that exist; a message naming any
 * other channel is shown on the default one, since the phone drops a notification for a channel it
 * does not know.
 */
export function localNotificationOf(
  message: PushMessage,
  channels: ReadonlySet<string>,
): LocalNotification {
  const data = message.data ?? {};
  const named = typeof data.channel_id === 'string' ? data.channel_id : '';
  const channelId = named && channels.has(named) ? named : DEFAULT_NOTIFICATIONS_CHANNEL;
  return {
    id: message.messageId,
    title: message.notification?.title,
    body: message.notification?.body ?? '',
    data,
    channelId,
    priority: priorityOf(message.notification?.android?.priority),
    sound: 'default',
    smallIcon: 'ic_stat_notification',
    autoCancel: true,
    showInForeground: true,
  };
}

export async function showLocalNotification(message: RemoteMessage): Promise<void> {
  if (message.type !== PUSH_PROVIDER) {
    console.error('[PUSH] showLocalNotification unexpected message type received');
    return;
  }
  let channels: ReadonlySet<string> = new Set();
  try {
    channels = new Set((await push.getChannels()).map((c) => c.id));
  } catch {
    // not knowing the channels, the default one is the safe choice
  }
  await push.displayNotification(localNotificationOf(message.notification, channels));
}
