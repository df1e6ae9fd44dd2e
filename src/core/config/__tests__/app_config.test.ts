/*
 * Each case passes its own map to buildAppConfig and checks the addresses and realtime settings
 * derived from it.
 */
import { buildAppConfig } from '../app_config';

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
    // The trailing slash has to go before "/api/user" is appended. With no port or TLS variable
    // given, the https prefix alone yields 443 and true.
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
    // "abc" parses to NaN and the spaces trim to nothing, so both take their fallback.
    const config = buildAppConfig({ EXPO_PUBLIC_REALTIME_PORT: 'abc', EXPO_PUBLIC_API_HOST: '  ' });
    expect([config.apiHost, config.realtimePort]).toEqual(['http://127.0.0.1:8080', 8080]);
  });
});
