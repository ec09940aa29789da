// Build switches: fixed when the application is built, never changed at run time.
export const IS_DEV_BUILD = false;
export const AUTH_WITH_PHONE_NUMBER_ENABLED = false;
export const APP_SERVICE_ID = 'ticket';
export const DEFAULT_NOTIFICATIONS_CHANNEL = 'default';
