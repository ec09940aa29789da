export { MobileServiceTypeProvider, useMobileServiceType } from './MobileServiceTypeProvider';
export type { MobileServices, MobileServiceType } from './mobileServiceType';
export { PushNotificationsProvider } from './PushNotificationsProvider';
export { PushPermissionsStatus } from './pushService';
export type { PushTokenInfo, RemoteMessage } from './pushService';
