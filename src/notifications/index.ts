export { MobileServiceTypeProvider } from './providers/MobileServiceTypeProvider';
export { PushNotificationsProvider } from './providers/PushNotificationsProvider';
