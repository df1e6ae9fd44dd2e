/*
 * Checks how settings are built from plain variable maps, how a page-supplied backend address is
 * admitted, and what the module's own ready-made config does at load time. Most cases call the
 * builder directly with a small map, so they never touch the process environment. The last case
 * needs the real module load, so it sets the flag and the page's global, requires a fresh copy and
 * then puts both back.
 */
import { type AppConfig, buildAppConfig, withTestHost } from '../app_config';

describe('buildAppConfig', () => {
  it('defaults to the stand-in backend on this machine', () => {
    const config = buildAppConfig({});
    expect(config).toMatchObject({
      baseUrl: 'http://127.0.0.1:8080/api/user',
      channelAuthUrl: 'http://127.0.0.1:8080/api/broadcasting/auth',
      realtimeHost: '127.0.0.1',
      realtimePort: 8080,
      realtimeTls: false,
    });
  });

  it('an https API host gives the secure realtime defaults on its own host', () => {
    // The trailing slash is stripped before the paths are appended, so baseUrl has no double
    // slash. The https prefix alone turns TLS on and picks port 443.
    const config = buildAppConfig({
      EXPO_PUBLIC_API_HOST: 'https://api.example.test/',
      EXPO_PUBLIC_REALTIME_KEY: 'live-key',
    });
    expect(config).toMatchObject({
      baseUrl: 'https://api.example.test/api/user',
      realtimeHost: 'api.example.test',
      realtimePort: 443,
      realtimeTls: true,
      realtimeKey: 'live-key',
    });
  });

  it('blank and invalid values fall back to the defaults', () => {
    // The port parses to NaN and the host trims to nothing, so both count as unset; 8080 follows
    // from the default host being http.
    const config = buildAppConfig({ EXPO_PUBLIC_REALTIME_PORT: 'abc', EXPO_PUBLIC_API_HOST: '  ' });
    expect([config.apiHost, config.realtimePort]).toEqual(['http://127.0.0.1:8080', 8080]);
  });
});

describe('the test build backend', () => {
  it.each<[string, unknown, string]>([
    ['a loopback http address', 'http://127.0.0.1:8092', 'http://127.0.0.1:8092'],
    ['another host', 'http://example.test:8092', 'http://127.0.0.1:8090'],
    ['https', 'https://127.0.0.1:8092', 'http://127.0.0.1:8090'],
    ['a path after the port', 'http://127.0.0.1:8092/x', 'http://127.0.0.1:8090'],
    ['no port', 'http://127.0.0.1', 'http://127.0.0.1:8090'],
    ['not a text', 8092, 'http://127.0.0.1:8090'],
    ['nothing', undefined, 'http://127.0.0.1:8090'],
  ])('takes %s from the page only when it is one', (_label, pageHost, apiHost) => {
    // A refused address leaves this map as it was, so those rows end on 8090.
    const built = {
      EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8090',
      EXPO_PUBLIC_REALTIME_PORT: '8090',
    };
    const config = buildAppConfig(withTestHost(built, pageHost));
    // REST and the realtime link always go to one backend.
    expect([config.apiHost, `http://${config.realtimeHost}:${config.realtimePort}`]).toEqual([
      apiHost,
      apiHost,
    ]);
  });

  const loadConfig = (testBuild: string | undefined): AppConfig => {
    const saved = process.env.EXPO_PUBLIC_TEST_BUILD;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // flag has to be deleted.
    if (testBuild === undefined) delete process.env.EXPO_PUBLIC_TEST_BUILD;
    else process.env.EXPO_PUBLIC_TEST_BUILD = testBuild;
    // Must be set before the require below, because the module reads it once while loading.
    (globalThis as { __testApiHost?: string }).__testApiHost = 'http://127.0.0.1:9999';
    try {
      let config: AppConfig | undefined;
      jest.isolateModules(() => {
        // A fresh copy of the module reads the flag and the page again.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        config = (require('../app_config') as { appConfig: AppConfig }).appConfig;
      });
      return config!;
    } finally {
      delete (globalThis as { __testApiHost?: string }).__testApiHost;
      if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_BUILD;
      else process.env.EXPO_PUBLIC_TEST_BUILD = saved;
    }
  };

  it('only a test build looks at the page', () => {
    expect(loadConfig(undefined).apiHost).not.toBe('http://127.0.0.1:9999');
    expect(loadConfig('1')).toMatchObject({
      apiHost: 'http://127.0.0.1:9999',
      realtimePort: 9999,
    });
  });
});
