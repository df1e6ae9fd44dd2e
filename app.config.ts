import type { ConfigContext, ExpoConfig } from 'expo/config';

// Secrets of the Android build come from the environment, never from the repository.
export default ({ config }: ConfigContext): ExpoConfig => ({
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
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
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
