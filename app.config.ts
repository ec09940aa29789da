// The application's native configuration, read by `expo prebuild`, `expo run:*`, cloud builds and
// `expo export`. Build-time inputs come from the environment:
//   EXPO_PUBLIC_API_URL              backend address baked into the bundle (default https://api.ridora.lt);
//                                    its host is the only one the operator channel may reach over plain HTTP
//   RIDORA_GOOGLE_SERVICES_JSON      path to the Android Firebase file (google-services.json)
//   RIDORA_GOOGLE_SERVICE_INFO_PLIST path to the iOS Firebase file (GoogleService-Info.plist)
// The JavaScript engine is Hermes, the default and only engine of this React Native version.
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The backend client's built-in address (src/api/settings.ts); used when the build names none. */
const DEFAULT_API_URL = 'https://api.ridora.lt';

/** The application's blue (the colour table's `button`), behind the launcher icon and launch screen. */
const APP_BLUE = '#0ca2d4';

const IMAGES = './src/assets/images/app';

/** Purpose texts iOS shows when the app first asks for access. */
const USAGE = {
  camera:
    'Kamera reikalinga transporto priemonės QR kodui nuskaityti ir kelionės nuotraukoms daryti.',
  photos: 'Nuotraukų biblioteka reikalinga kelionės nuotraukai pasirinkti.',
  contacts: 'Kontaktai reikalingi pasirinkti, kam perduoti bilietą.',
  location: 'Buvimo vieta reikalinga artimiausioms stotelėms parodyti stotelių puslapyje.',
} as const;

/**
 * Permissions that installed modules or the project template declare but no feature of the app
 * uses; they are removed from the final Android manifest, whoever adds them.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO', // camera and picker: photos only, never video or sound
  'android.permission.WRITE_CONTACTS', // contacts are only read, for ticket transfer
  'android.permission.READ_EXTERNAL_STORAGE', // photos come through the system picker's grant
  'android.permission.READ_PHONE_STATE', // the SIM's country code needs no permission
  'android.permission.WRITE_SETTINGS', // brightness is set for the app's own window only
  'android.permission.SYSTEM_ALERT_WINDOW', // no overlays (debug builds keep their own)
  'android.permission.SCHEDULE_EXACT_ALARM', // notifications are shown at once, never scheduled
  'android.permission.USE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED', // nothing to reschedule after a restart
  'android.permission.FOREGROUND_SERVICE', // no foreground service notifications
  'android.permission.ACCESS_NOTIFICATION_POLICY', // channels never bypass Do Not Disturb
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS', // notifications carry no action buttons
  'android.permission.ACCESS_BACKGROUND_LOCATION', // location only while the stops page is open
];

/** The host of a backend address, as the platforms' network rules name it (no brackets, lower case). */
export function backendHost(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not an address: "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_URL must be an http(s) address: "${address}"`);
  }
  return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/** A build-time path from the environment, resolved against the project; undefined when unset. */
function envPath(name: string, projectRoot: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? path.resolve(projectRoot, value) : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const apiHost = backendHost(process.env.EXPO_PUBLIC_API_URL?.trim() || DEFAULT_API_URL);

  return {
    ...config,
    name: 'Ridora',
    slug: 'ridora',
    scheme: 'ridora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: `${IMAGES}/icon.png`,
    ios: {
      bundleIdentifier: 'lt.ridora.app',
      supportsTablet: false,
      googleServicesFile: envPath('RIDORA_GOOGLE_SERVICE_INFO_PLIST', projectRoot),
      // the app's connections use the system's standard HTTPS only
      config: { usesNonExemptEncryption: false },
      // push messages; the export for the store switches this to the production environment
      entitlements: { 'aps-environment': 'development' },
      infoPlist: {
        NSLocationWhenInUseUsageDescription: USAGE.location,
      },
    },
    android: {
      package: 'lt.ridora.app',
      googleServicesFile: envPath('RIDORA_GOOGLE_SERVICES_JSON', projectRoot),
      adaptiveIcon: {
        foregroundImage: `${IMAGES}/adaptive-foreground.png`,
        monochromeImage: `${IMAGES}/adaptive-monochrome.png`,
        backgroundColor: APP_BLUE,
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.READ_CONTACTS',
        // the stops page asks the web view for the position
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        // Android 13 and later ask before showing notifications
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    // the browser build's page: Lithuanian, named after the app
    web: { bundler: 'metro', output: 'single', lang: 'lt', name: 'Ridora' },
    plugins: [
      'expo-font',
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-camera',
        {
          cameraPermission: USAGE.camera,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: USAGE.photos,
          cameraPermission: USAGE.camera,
          microphonePermission: false,
        },
      ],
      ['expo-contacts', { contactsPermission: USAGE.contacts }],
      'expo-brightness',
      'expo-cellular',
      [
        'expo-splash-screen',
        {
          image: `${IMAGES}/splash.png`,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: APP_BLUE,
        },
      ],
      // iOS permission handlers linked into the app: only those it asks for
      ['react-native-permissions', { iosPermissions: ['Camera', 'Contacts', 'Notifications'] }],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: `${IMAGES}/notification-xxxhdpi.png`,
            notificationColor: APP_BLUE,
          },
        },
      ],
      ['./plugins/withNotificationIcon', { color: APP_BLUE }],
      './plugins/withStoragePermissionLimit',
      ['./plugins/withNetworkSecurity', { cleartextHost: apiHost }],
    ],
  };
};
