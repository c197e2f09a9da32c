/**
 * One add to a text history of 10 000 records of real size on the web, in headless Chromium with a
 * profile on disk, through the app's own preference and record code over IndexedDB (bundled for the
 * page from src/), resolved once the write has committed; against a bare JSON.stringify of the
 * list with the new entry plus one IndexedDB put of that text, committed. The first add of a run
 * (the list not read yet) and one on a list already read; all three take turns, each on storage
 * reset to what the app wrote for the 10 000 records.
 *
 *   npx tsx bench/webStorage.bench.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report } from './lib/figures';
import { launchPersistentBrowser, ROOT, serve, workDir } from './lib/web';
import type { SampleKind } from './web/storagePage';

const SIZE = 10_000;
const SAMPLES = 21;
const WARM_UP = 2;

/** The page's code built like a production bundle of the app: minified, development checks off. */
async function buildPage(dir: string): Promise<void> {
  await build({
    entryPoints: [join(ROOT, 'bench/web/storagePage.ts')],
    outfile: join(dir, 'bench.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="/bench.js"></script></head><body></body></html>');
}

runMain(async () => {
  const dir = join(workDir(), 'storage-page');
  await buildPage(dir);
  const origin = await serve(dir);
  const context = await launchPersistentBrowser();
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/`);
  progress(`web storage, ${SIZE} records`);
  await page.evaluate(`storageBench.prepare(${SIZE}, ${SAMPLES + WARM_UP + 1})`);
  let turn = 0;
  const run = (kind: SampleKind) => () => page.evaluate<number>(`storageBench.sample(${JSON.stringify(kind)}, ${turn++})`);
  const times = await interleaved({ bare: run('bare'), firstAdd: run('firstAdd'), laterAdd: run('laterAdd') }, SAMPLES, WARM_UP);
  const baseline = 'stringify of the list + one IndexedDB put';
  report([
    { name: 'add, 10 000 records, web, first of a run', baseline, unit: 'ms', ours: times.firstAdd, base: times.bare, goal: 1.5 },
    { name: 'add, 10 000 records, web, list already read', baseline, unit: 'ms', ours: times.laterAdd, base: times.bare, goal: 1.5 },
  ]);
});
