/**
 * The web build's start as a person waits for it, against a blank Expo app exported by the same
 * `expo export` with the same bundler flags from the same installed packages (bench/lib/web.ts),
 * on a fast and a slow phone (bench/lib/conditions.ts), every load cold (HTTP cache off, no
 * service worker), served gzip-compressed:
 *   - first start: navigation to the consent dialog's "同意并继续" being usable (drawn, reachable
 *     by a click, painted, the main thread free), against the blank app's first render measured
 *     the same way (its line of text);
 *   - return visit (signed in before): navigation to home's "文本翻译" being usable, against the
 *     blank's first render plus the bare round trips start-up must make (the very loadData and
 *     autoLogin requests the app sent, fetched one after the other from the blank's page);
 *   - the gzip size of the JavaScript fetched before that moment, on either path, against the
 *     blank's; and of the whole build;
 *   - first contentful paint (the page's own launch screen) against the blank's.
 * The cases take turns, the order rotating every turn.
 *
 *   npx tsx bench/webStart.bench.ts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { enterApp } from '../e2e/harness';
import { runMain } from '../scripts/processGroups';
import { CONDITIONS, conditionLabel, throttledPage, usableProbe, type Condition, type Usable } from './lib/conditions';
import { interleaved, median, progress, report, type Figure } from './lib/figures';
import { appBuild, blankBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const SAMPLES = 9;
const WARM_UP = 1;
const BLANK_TEXT = 'Open up App.js to start working on your app!';
/** The paths of the start-up calls a return visit must make before home can show. */
const ROUND_TRIPS = ['/tool/ft/loadData', '/tool/user/autoLogin'];
/** Headers the browser sets itself; the replay leaves them to it. */
const BROWSER_HEADERS = /^(accept|accept-encoding|accept-language|connection|content-length|cookie|host|origin|referer|user-agent|sec-.*)$/i;

interface Load extends Usable {
  fcp: number;
}

interface Replay {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** In-page: the first contentful paint, once there is one. */
const FCP = `new Promise((done) => new PerformanceObserver((list) => {
  const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
  if (entry) done(entry.startTime);
}).observe({ type: 'paint', buffered: true }))`;

/** One cold load in a page of the context, until the named control is usable. */
async function load(context: BrowserContext, url: string, condition: Condition, label: string, after?: (page: import('playwright-core').Page) => Promise<number>): Promise<Load & { extra: number }> {
  const { page } = await throttledPage(context, condition);
  try {
    await page.addInitScript({ content: usableProbe(label) });
    await page.goto(url, { waitUntil: 'commit' });
    const usable = (await page.evaluate('window.__usable')) as Usable;
    const fcp = (await page.evaluate(FCP)) as number;
    const extra = after ? await after(page) : 0;
    return { ...usable, fcp, extra };
  } finally {
    await page.close();
  }
}

/** The bare round trips from a page: each request sent as the app sent it, one after the other. */
function replayScript(replays: Replay[]): string {
  return `(async () => {
    const start = performance.now();
    for (const r of ${JSON.stringify(replays)}) {
      const answer = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body });
      await answer.text();
    }
    return performance.now() - start;
  })()`;
}

async function replayOf(request: Request): Promise<Replay> {
  const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([name]) => !BROWSER_HEADERS.test(name) && !name.startsWith(':')));
  return { url: request.url(), method: request.method(), headers, body: request.postData() };
}

/** A context signed in once (untimed): its storage holds the session a return visit starts from. */
async function signedInContext(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; replays: Replay[] }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await enterApp(page, { wechatUser: 'bench-start' });
  const seen = new Map<string, Request>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (ROUND_TRIPS.includes(path) && request.method() !== 'OPTIONS') seen.set(path, request);
  });
  await page.reload();
  await page.getByRole('button', { name: '文本翻译' }).waitFor({ timeout: 60_000 });
  const missing = ROUND_TRIPS.filter((path) => !seen.has(path));
  if (missing.length > 0) throw new Error(`a return visit made no ${missing.join(', ')} request`);
  const replays = await Promise.all(ROUND_TRIPS.map((path) => replayOf(seen.get(path)!)));
  await page.close();
  return { context, replays };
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

/** The gzip size of the scripts the loads fetched before they were usable (the same files in every load). */
function jsBefore(loads: Load[], dir: string): number {
  const paths = new Set(loads.flatMap((l) => l.scripts));
  return gzipKB([...paths].map((path) => join(dir, decodeURIComponent(path))));
}

runMain(async () => {
  const app = await appBuild();
  const blank = await blankBuild();
  await startDevstack(app);
  const origins = { app: await serve(app.dir), blank: await serve(blank) };
  const browser = await launchBrowser();
  const { context: returning, replays } = await signedInContext(browser, `${origins.app}/`);
  const loads = new Map<string, Load[]>();
  const trips = new Map<Condition, number[]>(CONDITIONS.map((c) => [c, []]));
  const keep = (key: string, l: Load) => (loads.get(key) ?? loads.set(key, []).get(key)!).push(l);
  const fresh = async <T>(measure: (context: BrowserContext) => Promise<T>) => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      return await measure(context);
    } finally {
      await context.close();
    }
  };
  const samplers: Record<string, () => Promise<number>> = {};
  for (const condition of CONDITIONS) {
    samplers[`blank ${condition}`] = () =>
      fresh(async (context) => {
        const l = await load(context, `${origins.blank}/`, condition, BLANK_TEXT, async (page) => (await page.evaluate(replayScript(replays))) as number);
        keep(`blank ${condition}`, l);
        trips.get(condition)!.push(l.at + l.extra);
        return l.at;
      });
    samplers[`first ${condition}`] = () =>
      fresh(async (context) => {
        const l = await load(context, `${origins.app}/`, condition, '同意并继续');
        keep(`first ${condition}`, l);
        return l.at;
      });
    samplers[`return ${condition}`] = async () => {
      const l = await load(returning, `${origins.app}/`, condition, '文本翻译');
      keep(`return ${condition}`, l);
      return l.at;
    };
  }
  progress(`start, ${SAMPLES} cold loads of each case (blank, first start, return visit; fast and slow)`);
  const times = await interleaved(samplers, SAMPLES, WARM_UP);
  await returning.close();
  const figures: Figure[] = [];
  for (const condition of CONDITIONS) {
    const label = conditionLabel(condition);
    figures.push(
      { name: `first start usable, ${label}`, baseline: "blank app's first render", unit: 'ms', ours: times[`first ${condition}`], base: times[`blank ${condition}`], goal: 1.5 },
      { name: `return visit usable, ${label}`, baseline: "blank's first render + loadData + autoLogin", unit: 'ms', ours: times[`return ${condition}`], base: trips.get(condition)!.slice(WARM_UP), goal: 1.3 },
      { name: `  return visit usable, ${label}`, baseline: "blank app's first render", unit: 'ms', ours: times[`return ${condition}`], base: times[`blank ${condition}`] },
    );
  }
  const fcp = (key: string) => loads.get(key)!.slice(WARM_UP).map((l) => l.fcp);
  figures.push(
    { name: 'first contentful paint, cold load, fast', baseline: 'blank Expo app', unit: 'ms', ours: fcp('first fast'), base: fcp('blank fast') },
    { name: 'first contentful paint, cold load, slow', baseline: 'blank Expo app', unit: 'ms', ours: fcp('first slow'), base: fcp('blank slow') },
  );
  const blankJs = jsBefore([...loads.get('blank fast')!, ...loads.get('blank slow')!], blank);
  const before = (kind: string) => jsBefore([...loads.get(`${kind} fast`)!, ...loads.get(`${kind} slow`)!], app.dir);
  figures.push(
    { name: 'JS before usable, first start, gzip', baseline: 'blank app, same flags', unit: 'KB', ours: [before('first')], base: [blankJs], goal: 1.3 },
    { name: 'JS before usable, return visit, gzip', baseline: 'blank app, same flags', unit: 'KB', ours: [before('return')], base: [blankJs] },
    { name: 'JS in the whole build, gzip', baseline: 'blank app, same flags', unit: 'KB', ours: [gzipKB(allScripts(app.dir))], base: [gzipKB(allScripts(blank))] },
  );
  progress(`bare round trips: ${CONDITIONS.map((c) => `${c} ${median(trips.get(c)!.slice(WARM_UP).map((t, i) => t - times[`blank ${c}`][i])).toFixed(0)} ms`).join(', ')}`);
  report(figures);
});
