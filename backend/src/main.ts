/*
 * Reads the settings, starts the backend and prints the addresses a client needs. After that the
 * process lives until SIGINT or SIGTERM arrives.
 */
import { readSettings } from './config/settings';
import { startBackend } from './server';

const main = async (): Promise<void> => {
  const settings = readSettings();
  const backend = await startBackend(settings);
  console.log(`Stand-in backend listening on ${backend.url}`);
  console.log(`  REST       ${backend.url}/api/user`);
  console.log(`  realtime   ws://${backend.host}:${backend.port}/app/${settings.pusherKey}`);
  console.log(
    `  pace       ${settings.pace}${settings.testMode ? ', test mode (/__control)' : ''}`,
  );
  if (settings.fixedOtp) console.log('  one-time codes are fixed by BACKEND_FIXED_OTP');
  // Exits only once close() has resolved, with code 0; a failed start exits with 1 instead.
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
};

main().catch((error: unknown) => {
  console.error('Stand-in backend failed to start:', error);
  process.exit(1);
});
