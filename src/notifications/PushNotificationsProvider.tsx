import type { ReactNode } from 'react';

/** Push handling runs only while this provider is drawn with `enabled`. */
export function PushNotificationsProvider({
  children,
}: {
  enabled?: boolean;
  children: ReactNode;
}) {
  return <>{children}</>;
}
