// Shapes of push messages and local notifications, free of the push libraries so that the browser
// build never pulls them in.

/** The push service's answer to the permission question (iOS): not determined -1, denied 0,
 * authorized 1, provisional 2, ephemeral 3. */
export type PushAuthorizationStatus = -1 | 0 | 1 | 2 | 3;

/** A message as the push service hands it over while the app is in the foreground. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    /** `priority`: the sender's notification priority (-2 min … 2 max, or its name). */
    android?: { priority?: string | number; channelId?: string };
  };
  data?: Record<string, string | object>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
}

export type LocalNotificationPriority = 'default' | 'high' | 'low' | 'max' | 'min';

/** A notification the phone shows itself, with everything the phone needs to show it. */
export interface LocalNotification {
  /** The remote message's id, when it has one. */
  id?: string;
  title?: string;
  /** The text under the title (empty when the message has none). */
  body: string;
  /** The message's data, handed back when the notification is opened. */
  data: Record<string, string | object>;
  /** An existing notification channel (Android). */
  channelId: string;
  priority: LocalNotificationPriority;
  /** "default": the phone's default notification sound. */
  sound: string;
  /** Android resource name of the status-bar icon. */
  smallIcon: string;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** Shown also while the app is in the foreground. */
  showInForeground: boolean;
}
