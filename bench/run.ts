/**
 * npm run bench: every benchmark under bench/, each in its own process (in turn, so they never
 * compete for the machine), with the web builds made once for all; then one table of every figure.
 * `npm run bench -- <word>...` runs only the benchmarks whose file name holds one of the words.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runMain, startGroup, stopping } from '../scripts/processGroups';
import { progress, table, type Figure } from './lib/figures';
import { exportApp, exportBlank, ROOT, workDir } from './lib/web';

/** The goals' figures first, then the rest; benchmarks not named here follow by name. */
const ORDER = ['webStart', 'historyOverview', 'textTranslation', 'androidBytecode', 'webStorage', 'recordStore', 'phrasebookRoundTrip', 'speechCapture'];
const rank = (file: string) => {
  const at = ORDER.indexOf(file.replace(/\.bench\.ts$/, ''));
  return at < 0 ? ORDER.length : at;
};

/** Benchmarks that load the app's web build; webStart also the blank app's. */
const NEEDS_APP = ['historyOverview.bench.ts', 'textTranslation.bench.ts', 'webStart.bench.ts'];
const NEEDS_BLANK = ['webStart.bench.ts', 'historyOverview.bench.ts'];

runMain(async () => {
  const only = process.argv.slice(2);
  const files = readdirSync(join(ROOT, 'bench'))
    .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  if (files.length === 0) throw new Error(`no benchmark matches ${only.join(' ')}`);
  const dir = workDir();
  if (files.some((f) => NEEDS_APP.includes(f))) await exportApp(join(dir, 'app'));
  if (files.some((f) => NEEDS_BLANK.includes(f))) await exportBlank(join(dir, 'blank'));

  const results = join(dir, 'results.jsonl');
  const failed: string[] = [];
  for (const file of files) {
    progress(`\n== ${file}`);
    const bench = startGroup(process.execPath, ['--import', 'tsx', join('bench', file)], {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BENCH_RESULTS: results, BENCH_BUILDS: dir },
    });
    if ((await bench.exited) !== 0) failed.push(file);
    if (stopping()) return;
  }
  const figures = existsSync(results)
    ? readFileSync(results, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Figure)
    : [];
  console.log(`\n${table(figures)}`);
  if (failed.length > 0) throw new Error(`failed: ${failed.join(', ')}`);
});
