import { useEffect, useState, type ReactNode } from 'react';

import { ApiClient, failureResponse } from '@/api';
import { APP_SERVICE_ID } from '@/shell/config';

import { useMobileServiceType } from './MobileServiceTypeProvider';
import {
  getTokenInfo,
  isPermitted,
  onRemoteMessage,
  onTokenRefresh,
  PushPermissionsStatus,
  requestPermissions,
  setupNotificationChannels,
  showLocalNotification,
  type PushTokenInfo,
} from '../workflows/pushService';

const TAG = '[PUSH]';

/** What a log line may say about a failure here: never the request, which carries the token. */
function reason(error: unknown): string {
  const response = failureResponse(error);
  if (response) return `status ${response.status}`;
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Registers the phone for push messages while it is drawn with `enabled`: sets up the notification
 * channel, asks for the permission, gets the push token and sends it to the backend, sends it again
 * when the push service issues a new one, and shows messages that arrive in the foreground. Every
 * failure ends quietly: no token, or the last one, and nothing subscribed until the inputs change.
 */
export function PushNotificationsProvider({
  enabled = false,
  children,
}: {
  enabled?: boolean;
  children: ReactNode;
}) {
  const { mobileServiceType } = useMobileServiceType();
  const [permission, setPermission] = useState<PushPermissionsStatus>(
    PushPermissionsStatus.NOT_DETERMINED,
  );
  const [tokenInfo, setTokenInfo] = useState<PushTokenInfo | undefined>(undefined);
  const permitted = isPermitted(permission);
  const token = tokenInfo?.token;
  const provider = tokenInfo?.provider;

  useEffect(() => {
    setupNotificationChannels().catch((e: unknown) =>
      console.warn(TAG, 'could not set up the notification channels:', reason(e)),
    );
  }, []);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    requestPermissions().then(
      (status) => {
        if (live) setPermission(status);
      },
      (e: unknown) => console.warn(TAG, 'permission request failed:', reason(e)),
    );
    return () => {
      live = false;
    };
  }, [enabled]);

  useEffect(() => {
    if (!enabled || !permitted || !mobileServiceType) return;
    let live = true;
    getTokenInfo(mobileServiceType).then(
      (info) => {
        if (live) setTokenInfo(info);
      },
      (e: unknown) => console.warn(TAG, 'could not get the push token:', reason(e)),
    );
    return () => {
      live = false;
    };
  }, [enabled, permitted, mobileServiceType]);

  useEffect(() => {
    if (!token || !provider) return;
    ApiClient.sendDeviceInfo({
      serviceId: APP_SERVICE_ID,
      providerType: provider,
      providerKey: token,
    }).then(
      () => console.log(TAG, 'device registered'),
      (e: unknown) => console.warn(TAG, 'device registration failed:', reason(e)),
    );
  }, [token, provider]);

  useEffect(() => {
    if (!enabled || !token || !mobileServiceType) return;
    const stopRefresh = onTokenRefresh(mobileServiceType, (info) => setTokenInfo(info));
    const stopMessages = onRemoteMessage(mobileServiceType, (message) => {
      showLocalNotification(message).catch((e: unknown) =>
        console.warn(TAG, 'could not show a notification:', reason(e)),
      );
    });
    return () => {
      stopRefresh();
      stopMessages();
    };
  }, [enabled, token, mobileServiceType]);

  return <>{children}</>;
}
