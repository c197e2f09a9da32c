/**
 * The Android bundle as the phone loads it: the Hermes bytecode `expo export --platform android`
 * writes for the app (as `npm run test:android` bundles it) against a blank Expo app's, exported
 * with the same bundler flags from the same installed packages (bench/lib/web.ts).
 *
 *   npx tsx bench/androidBytecode.bench.ts
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { runMain, startGroup } from '../scripts/processGroups';
import { progress, report } from './lib/figures';
import { exportBlank, ROOT, workDir } from './lib/web';

function bytecodeKB(dir: string): number {
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) bytes += bytecodeKB(path) * 1000;
    else if (name.endsWith('.hbc')) bytes += statSync(path).size;
  }
  return bytes / 1000;
}

runMain(async () => {
  const appOut = join(workDir(), 'android-app');
  progress(`exporting the app for Android to ${appOut}`);
  const exported = startGroup(process.execPath, ['scripts/export-android.mjs', appOut], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: workDir() },
  });
  if ((await exported.exited) !== 0) throw new Error('the Android export of the app failed');
  const blankOut = await exportBlank(join(workDir(), 'android-blank'), [], 'android');
  const ours = bytecodeKB(appOut);
  const base = bytecodeKB(blankOut);
  if (ours === 0 || base === 0) throw new Error('an Android export holds no Hermes bytecode');
  report([{ name: 'Android Hermes bytecode', baseline: 'blank app, same flags', unit: 'KB', ours: [ours], base: [base], goal: 1.3 }]);
});
