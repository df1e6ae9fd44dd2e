import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Libraries' plugins add these; the rider app records no audio, draws over no other app, runs
// no media service and reads no shared storage.
export const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export const notificationIconMetaData = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/** Pushes and local notifications use the launcher icon as their small icon. */
const withLauncherNotificationIcon: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const name of notificationIconMetaData) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        '@mipmap/ic_launcher',
        'resource',
      );
    }
    return mod;
  });

// Secrets of the Android build come from the environment, never from the repository.
// Registered before the plugins above, so its change to the manifest is applied after theirs.
export default ({ config }: ConfigContext): ExpoConfig =>
  withLauncherNotificationIcon(appConfig(config));

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Sorvat',
  slug: 'sorvat-rider',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'sorvat',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'com.sorvat.rider',
    versionCode: Number(process.env.ANDROID_VERSION_CODE ?? 1),
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'INTERNET',
      'ACCESS_NETWORK_STATE',
    ],
    blockedPermissions: blockedAndroidPermissions,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
    // The keyboard library draws edge to edge and moves the views itself; it reads the keyboard's
    // insets in this mode on every Android version, and the window does not resize for it.
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Sorvat uses your location to set the pickup point.' },
    ],
    ['expo-notifications', { defaultChannel: 'high_importance_channel' }],
    'expo-audio',
    ...(process.env.GOOGLE_SERVICES_JSON
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: { supportsRTL: true },
});
