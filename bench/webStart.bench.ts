/**
 * The web build's start against a blank Expo app exported by the same `expo export` from the same
 * installed packages (bench/lib/web.ts builds it):
 *   - first contentful paint of a cold load (a fresh browser context each time, nothing cached),
 *     the two apps taking turns;
 *   - the gzip size of the JavaScript a cold load fetches before it has been quiet a while, and of
 *     all JavaScript in the build (chunks loaded later included).
 *
 *   npx tsx bench/webStart.bench.ts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report } from './lib/figures';
import { appBuild, blankBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const SAMPLES = 15;
/** A load is over once no new script has been asked for this long after the first paint. */
const QUIET_MS = 1_500;

interface Load {
  fcpMs: number;
  /** Paths of the scripts the page fetched. */
  scripts: string[];
}

async function coldLoad(browser: Browser, origin: string): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    let lastScriptAt = Date.now();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && request.resourceType() === 'script') {
        scripts.add(url.pathname);
        lastScriptAt = Date.now();
      }
    });
    await page.goto(`${origin}/`);
    const fcpMs = await page.evaluate<number>(`new Promise((done) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
        if (entry) done(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`);
    while (Date.now() - lastScriptAt < QUIET_MS) await page.waitForTimeout(250);
    return { fcpMs, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const gzipKB = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1000;

function allScripts(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...allScripts(path));
    else if (name.endsWith('.js')) found.push(path);
  }
  return found;
}

runMain(async () => {
  const app = await appBuild();
  const blank = await blankBuild();
  await startDevstack(app);
  const origins = { app: await serve(app.dir), blank: await serve(blank) };
  const browser = await launchBrowser();
  const loads: Record<'app' | 'blank', Load[]> = { app: [], blank: [] };
  progress(`first contentful paint, ${SAMPLES} cold loads of each app`);
  const times = await interleaved(
    {
      app: async () => {
        const load = await coldLoad(browser, origins.app);
        loads.app.push(load);
        return load.fcpMs;
      },
      blank: async () => {
        const load = await coldLoad(browser, origins.blank);
        loads.blank.push(load);
        return load.fcpMs;
      },
    },
    SAMPLES,
  );
  const fetched = (which: 'app' | 'blank', dir: string) => {
    const paths = new Set(loads[which].flatMap((load) => load.scripts));
    return [...paths].map((path) => join(dir, decodeURIComponent(path)));
  };
  report([
    { name: 'first contentful paint, cold load', baseline: 'blank Expo app', unit: 'ms', ours: times.app, base: times.blank, goal: 1.3 },
    { name: 'JS fetched at start, gzip', baseline: 'blank Expo app', unit: 'KB', ours: [gzipKB(fetched('app', app.dir))], base: [gzipKB(fetched('blank', blank))], goal: 1.4 },
    { name: 'JS in the whole build, gzip', baseline: 'blank Expo app', unit: 'KB', ours: [gzipKB(allScripts(app.dir))], base: [gzipKB(allScripts(blank))] },
  ]);
});
