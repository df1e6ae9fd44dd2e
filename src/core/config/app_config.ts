// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles;
// the defaults point at the stand-in backend on this machine, so a fresh clone
// runs without any setting.

type Env = Record<string, string | undefined>;

// A literal `process.env.EXPO_PUBLIC_X` is what the bundler replaces, so each
// variable is read by name rather than through a computed key.
const builtEnv: Env = {
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  EXPO_PUBLIC_REALTIME_HOST: process.env.EXPO_PUBLIC_REALTIME_HOST,
  EXPO_PUBLIC_REALTIME_PORT: process.env.EXPO_PUBLIC_REALTIME_PORT,
  EXPO_PUBLIC_REALTIME_TLS: process.env.EXPO_PUBLIC_REALTIME_TLS,
  EXPO_PUBLIC_REALTIME_KEY: process.env.EXPO_PUBLIC_REALTIME_KEY,
  EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
  EXPO_PUBLIC_MAP_PLACES_URL: process.env.EXPO_PUBLIC_MAP_PLACES_URL,
};

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type AppConfig = {
  /** Scheme and host of the API, e.g. https://api.example.com */
  apiHost: string;
  /** apiHost + "/api/user" */
  baseUrl: string;
  /** apiHost + "/api/broadcasting/auth" */
  channelAuthUrl: string;
  realtimeHost: string;
  realtimePort: number;
  realtimeTls: boolean;
  realtimeKey: string;
  supportPhone: string;
  firebase: FirebaseOptions;
  /** Raster tile template for the web map; blank draws the background only. */
  mapTileUrl: string;
  /** GeoJSON of named places the web map labels when it has no tiles; blank draws none. */
  mapPlacesUrl: string;
  supportedLocales: readonly ['ar', 'en'];
  fallbackLocale: 'ar';
  designSize: { width: number; height: number };
};

export const buildAppConfig = (source: Env): AppConfig => {
  const get = (name: string, fallback: string) => {
    const value = source[name]?.trim();
    return value ? value : fallback;
  };
  const apiHost = stripSlash(get('EXPO_PUBLIC_API_HOST', 'http://127.0.0.1:8080'));
  const realtimeTls = get('EXPO_PUBLIC_REALTIME_TLS', apiHost.startsWith('https') ? '1' : '0');
  const port = Number.parseInt(get('EXPO_PUBLIC_REALTIME_PORT', ''), 10);
  return {
    apiHost,
    baseUrl: `${apiHost}/api/user`,
    channelAuthUrl: `${apiHost}/api/broadcasting/auth`,
    realtimeHost: get('EXPO_PUBLIC_REALTIME_HOST', new URL(apiHost).hostname),
    realtimePort:
      Number.isFinite(port) && port > 0 ? port : apiHost.startsWith('https') ? 443 : 8080,
    realtimeTls: realtimeTls === '1' || realtimeTls === 'true',
    realtimeKey: get('EXPO_PUBLIC_REALTIME_KEY', 'sorvat-local-key'),
    supportPhone: get('EXPO_PUBLIC_SUPPORT_PHONE', '+963110000000'),
    firebase: {
      apiKey: get('EXPO_PUBLIC_FIREBASE_API_KEY', ''),
      appId: get('EXPO_PUBLIC_FIREBASE_APP_ID', ''),
      messagingSenderId: get('EXPO_PUBLIC_FIREBASE_SENDER_ID', ''),
      projectId: get('EXPO_PUBLIC_FIREBASE_PROJECT_ID', ''),
      storageBucket: get('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', ''),
    },
    mapTileUrl: get('EXPO_PUBLIC_MAP_TILE_URL', ''),
    mapPlacesUrl: get('EXPO_PUBLIC_MAP_PLACES_URL', ''),
    supportedLocales: ['ar', 'en'] as const,
    fallbackLocale: 'ar',
    designSize: { width: 394, height: 854 },
  };
};

/**
 * A build for the browser tests (EXPO_PUBLIC_TEST_BUILD=1) takes its backend from the page, so
 * parallel test workers share one bundle and each talks to a stand-in of its own. Only a plain
 * http address on this machine is taken; any other build never looks.
 */
export const withTestHost = (source: Env, pageHost: unknown): Env => {
  if (typeof pageHost !== 'string') return source;
  const match = /^http:\/\/127\.0\.0\.1:(\d{2,5})$/.exec(pageHost);
  if (!match) return source;
  return { ...source, EXPO_PUBLIC_API_HOST: pageHost, EXPO_PUBLIC_REALTIME_PORT: match[1] };
};

const env: Env =
  process.env.EXPO_PUBLIC_TEST_BUILD === '1'
    ? withTestHost(builtEnv, (globalThis as { __testApiHost?: unknown }).__testApiHost)
    : builtEnv;

export const appConfig: AppConfig = buildAppConfig(env);
