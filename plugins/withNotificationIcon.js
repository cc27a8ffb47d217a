// Config plugin: the small notification icon. Android draws a notification's small icon from its
// alpha channel only, so the app's coloured logo makes a white blob; this writes the larva white
// on transparent ground as drawable "ic_stat_feldtanz" at every density and makes it the default
// icon of the app's notifications.
//   plugins: [['./plugins/withNotificationIcon', { name: 'ic_stat_feldtanz' }], ...]
// List it before expo-notifications: the later a plugin stands, the earlier its mods run, and
// expo-notifications (given no icon of its own) clears the icon entries of the manifest.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { renderLarva } = require('../scripts/larva');

const DEFAULT_NAME = 'ic_stat_feldtanz';
const BASELINE_DP = 24;
/** The drawable folders and their scale over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

/** Writes `<name>.png` into each drawable-<density> folder below the given res folder. */
function writeNotificationIcons(resDir, name = DEFAULT_NAME) {
  const written = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = path.join(resDir, `drawable-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    const file = path.join(dir, `${name}.png`);
    fs.writeFileSync(file, renderLarva([0xff, 0xff, 0xff], Math.round(BASELINE_DP * scale)));
    written.push(file);
  }
  return written;
}

/** Points the notification libraries' default small icon at the drawable. */
function setNotificationIconMetaData(manifest, name = DEFAULT_NAME) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const key of ICON_META_DATA) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      key,
      `@drawable/${name}`,
      'resource',
    );
  }
  return manifest;
}

function withNotificationIcon(config, props = {}) {
  const name = props.name ?? DEFAULT_NAME;
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      writeNotificationIcons(
        path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'),
        name,
      );
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setNotificationIconMetaData(cfg.modResults, name);
    return cfg;
  });
}

module.exports = withNotificationIcon;
module.exports.writeNotificationIcons = writeNotificationIcons;
module.exports.setNotificationIconMetaData = setNotificationIconMetaData;
module.exports.DENSITIES = DENSITIES;
