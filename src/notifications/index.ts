export { MobileServiceTypeProvider, useMobileServiceType } from './MobileServiceTypeProvider';
export type { MobileServiceType } from './MobileServiceTypeProvider';
export { PushNotificationsProvider } from './PushNotificationsProvider';
