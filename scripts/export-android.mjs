// Bundles the app for Android (no native build: there is no Android toolchain here), so an import
// that only the native side resolves, or a native-only module that went missing, fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const out = resolve(process.argv[2] ?? 'test-artifacts/android-export');
rmSync(out, { recursive: true, force: true });
// A bundler cache of its own, so runs beside a web export never share one.
const cache = resolve('test-artifacts/android-export-tmp');
mkdirSync(cache, { recursive: true });
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
// Further arguments go to the export (bench/bundleRoom.ts asks for source maps).
const result = spawnSync(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', out, '--clear', ...process.argv.slice(3)], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
});
rmSync(cache, { recursive: true, force: true });
process.exit(result.status ?? 1);
