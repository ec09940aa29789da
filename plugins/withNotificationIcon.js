// @ts-check
// The status bar icon of push messages: Android draws it in one colour, so the launcher icon does not
// do. Copies the white mark rendered for each density to res/drawable-*/notification_icon.png and
// adds the colour resource that the push module's manifest entries name.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const SOURCE_DIR = 'src/assets/images/app';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string }>} */
const withNotificationIcon = (config, props) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const from = path.join(c.modRequest.projectRoot, SOURCE_DIR, `notification-${density}.png`);
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(from, path.join(dir, 'notification_icon.png'));
      }
      return c;
    },
  ]);
  return withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: props.color,
    });
    return c;
  });
};

module.exports = withNotificationIcon;
