/*
 * Starts devstack from the command line. It loads the settings file, lets environment variables
 * override the port and data folder, starts the server and prints its URL. Bad settings or a bad
 * port end the process with code 1 before the server starts. After that, SIGINT or SIGTERM closes
 * the server and then exits.
 */
import { resolve } from 'node:path';
import { startDevstack } from './server';
import { loadDevSettingsFile } from './settingsFile';

// npm run devstack: reads the development settings file and serves every stand-in on one port.
async function main(): Promise<void> {
  const file = resolve(process.env.TALAVO_SETTINGS_FILE ?? 'talavo.settings.json');
  const loaded = loadDevSettingsFile(file);
  if (!loaded.ok) {
    console.error(`devstack: cannot use ${file}; bad or missing settings: ${loaded.badSettings.join(', ')}`);
    console.error('Write a development settings file first: node scripts/dev-settings.mjs');
    process.exit(1);
  }
  const { settings } = loaded;
  const envPort = process.env.DEVSTACK_PORT;
  // An empty variable counts as unset, because Number('') is 0 and would pass the range check
  // below. Text such as "abc" becomes NaN, which isInteger refuses.
  const port = envPort !== undefined && envPort !== '' ? Number(envPort) : settings.devstack.port;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('devstack: DEVSTACK_PORT must be a port number');
    process.exit(1);
  }
  const devstack = await startDevstack({
    settings,
    port,
    dataDir: resolve(process.env.DEVSTACK_DATA_DIR ?? settings.devstack.dataDir),
    host: process.env.DEVSTACK_HOST || undefined,
    publicOrigin: process.env.DEVSTACK_PUBLIC_ORIGIN || undefined,
  });
  console.log(`devstack listening on ${devstack.url}`);
  console.log(`dashboard: ${devstack.url}/`);
  const stop = (): void => {
    devstack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once. If closing hangs, a second signal of the same kind finds no handler
  // here and falls back to Node's default, which ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devstack failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
