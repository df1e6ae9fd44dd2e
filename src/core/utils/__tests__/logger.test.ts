/*
 * Checks that secrets are masked, both in plain strings given to redact and in lines the logger
 * writes, and that a production build prints nothing. The table calls redact directly. The sink
 * case collects lines in an array and calls restore before asserting, so the swapped output does
 * not outlive the test.
 */
import { logger, redact } from '../logger';

describe('logger', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['{"token":"t0k3n","name":"Rami"}', '{"token":"***","name":"Rami"}'],
    ['{"phone":"0933000001","code":"246810"}', '{"phone":"***","code":"***"}'],
    // The realtime debug line prints the driver's card.
    [
      'WS event trip.updated: {"driver":{"phone":"+963 944 111 222"}}',
      'WS event trip.updated: {"driver":{"phone":"***"}}',
    ],
    ['device_token=xyz&lang=en', 'device_token=***&lang=en'],
    ['Failed to create trip: 422', 'Failed to create trip: 422'],
    ['{"status_code":422,"access":"a1"}', '{"status_code":422,"access":"***"}'],
  ])('masks secrets in %s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('writes the prefix and details through the sink, masked', () => {
    const lines: string[] = [];
    const restore = logger.useSink((line) => lines.push(line));
    logger.log('Refresh failed: ', { access: 'secret-token' }, new Error('timeout'));
    restore();
    expect(lines).toHaveLength(1);
    // The pattern has no end anchor, so more text may follow "timeout".
    expect(lines[0]).toMatch(/^Refresh failed: \{"access":"\*\*\*"\} timeout/);
    expect(lines[0]).not.toContain('secret-token');
  });

  it('writes nothing, not even a masked line, in a production build', () => {
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The logger imported at the top was loaded under the old NODE_ENV; an isolated registry
      // evaluates the module again under 'production'.
      jest.isolateModules(() => {
        const release = jest.requireActual<{ logger: typeof logger }>('../logger').logger;
        release.log('WS event trip.accepted: ', { driver: { name: 'Khaled Haddad' } });
        expect(release.enabled).toBe(false);
      });
      expect(written).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation cannot leave later tests in production mode.
      process.env.NODE_ENV = env;
      written.mockRestore();
    }
  });
});
