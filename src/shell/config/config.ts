// Build switches: fixed when the application is built, never changed at run time.
export const IS_DEV_BUILD = false;
export const AUTH_WITH_PHONE_NUMBER_ENABLED = false;
export const APP_SERVICE_ID = 'ticket';
export const DEFAULT_NOTIFICATIONS_CHANNEL = 'default';

// Settings of the information screens, chosen for each deployment.
/** The support line as shown in the info menu. */
export const SUPPORT_PHONE_DISPLAY = '+370 5 210 0000';
/** The support line as the phone's dialler takes it (after "tel:"). */
export const SUPPORT_PHONE_DIAL = '+37052100000';
/** The login page of the self-service web site. */
export const SELF_SERVICE_LOGIN_URL = 'https://savitarna.ridora.lt/prisijungti';
/** The mobile page of the public stops and timetables site. */
export const STOPS_PAGE_URL = 'https://stoteles.ridora.lt/m/';
