// @ts-check
// Taking a photo with the camera needs write access to shared storage on Android 9 and older only
// (the picker asks for it there); later versions keep the photo in the app's own files. The
// permission is limited to those versions, over the wider limit that modules declare.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStoragePermissionLimit = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const entries = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== PERMISSION,
    );
    entries.push({
      $: {
        'android:name': PERMISSION,
        // @ts-ignore: attributes beyond the typed ones
        'android:maxSdkVersion': MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    manifest['uses-permission'] = entries;
    return c;
  });

module.exports = withStoragePermissionLimit;
