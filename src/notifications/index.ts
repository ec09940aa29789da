export { MobileServiceTypeProvider } from './MobileServiceTypeProvider';
export { PushNotificationsProvider } from './PushNotificationsProvider';
