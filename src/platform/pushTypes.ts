// Shapes of push messages and local notifications, free of the push libraries so that the browser
// build never pulls them in.

/** The push service's answer to the permission question (iOS): not determined -1, denied 0,
 * authorized 1, provisional 2, ephemeral 3. */
export type PushAuthorizationStatus = -1 | 0 | 1 | 2 | 3;

export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: { priority?: string | number };
  };
  data?: Record<string, string | object>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
}

/** A notification shown by the phone itself; `android` and `ios` carry the platform options. */
export interface LocalNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string | object | number>;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
}
