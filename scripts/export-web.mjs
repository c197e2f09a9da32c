// Exports the web build with the settings file named by TALAVO_SETTINGS_FILE (default: the dev file),
// then makes it an installable app that starts offline (scripts/web-install.mjs).
import { spawnSync } from 'node:child_process';
import { finishWebExport } from './web-install.mjs';

const out = process.argv[2] ?? 'dist';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const { count, size } = await finishWebExport(out);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
