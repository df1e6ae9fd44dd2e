import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withMainApplication,
} from 'expo/config-plugins';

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

const IMPORT = 'import com.facebook.react.modules.network.NetworkingModule';
const ANCHOR = 'super.onCreate()';

/** The Kotlin that the app's start runs; the Android check looks for it in the prebuild. */
export const NO_REDIRECTS_CALL = [
  '    // The app talks to one backend: a redirect is a failure, never another host.',
  '    NetworkingModule.setCustomClientBuilder { builder ->',
  '      builder.followRedirects(false).followSslRedirects(false)',
  '    }',
].join('\n');

/** Adds the import and the call to a MainApplication.kt; a second run changes nothing. */
export const addRequestsWithoutRedirects = (source: string): string => {
  if (source.includes(NO_REDIRECTS_CALL)) return source;
  if (!source.includes(ANCHOR)) throw new Error(`MainApplication.kt has no ${ANCHOR}`);
  const withImport = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
  return withImport.replace(ANCHOR, `${ANCHOR}\n${NO_REDIRECTS_CALL}`);
};

/**
 * The XMLHttpRequest of React Native (all the app's REST and channel-authorisation calls)
 * builds each request's OkHttp client from the networking module's; this makes that client
 * follow no redirect. Images, assets and the WebSocket keep clients of their own.
 */
export const withRequestsWithoutRedirects: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is not Kotlin');
    mod.modResults.contents = addRequestsWithoutRedirects(mod.modResults.contents);
    return mod;
  });

// Secrets of the Android build come from the environment, never from the repository.
// Registered before the plugins above, so its change to the manifest is applied after theirs.
export default ({ config }: ConfigContext): ExpoConfig =>
  withRequestsWithoutRedirects(withLauncherNotificationIcon(appConfig(config)));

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
