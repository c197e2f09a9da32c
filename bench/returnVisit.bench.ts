/**
 * A return visit, started from the service worker's copy of the app, against a cold load of the
 * same page with the same stored state (consent given, the bootstrap address kept), whose files
 * all come from the server:
 *   - first contentful paint;
 *   - the first usable screen: the login screen's buttons drawn (what a person who agreed before
 *     sees first), timed in the page from the navigation's start.
 * Both browsers went through the consent dialog once, untimed; the cold one never keeps a service
 * worker (its script is refused) and the server sends every file with no-store, so nothing is
 * cached for it. The two take turns.
 *
 *   npx tsx bench/returnVisit.bench.ts
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report } from './lib/figures';
import { appBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const SAMPLES = 15;
const USABLE_TEXT = '微信登录';

/** Set before the page's own scripts: the time the first usable screen's text is in the page. */
const WATCH_USABLE = `(() => {
  const seen = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(USABLE_TEXT)})) {
      window.__usableAt = performance.now();
      return true;
    }
    return false;
  };
  new MutationObserver((_, observer) => { if (seen()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Load {
  fcpMs: number;
  usableMs: number;
}

interface Visitor {
  context: BrowserContext;
  page: Page;
}

/** A browser that has been to the page once and agreed: consent stored, and the worker's copy unless refused. */
async function visitor(browser: Browser, origin: string, keepsCopy: boolean): Promise<Visitor> {
  const context = await browser.newContext(PHONE);
  if (!keepsCopy) await context.route('**/sw.js', (route) => route.abort());
  await context.addInitScript(WATCH_USABLE);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 60_000 });
  await page.getByText(USABLE_TEXT).waitFor({ timeout: 60_000 });
  if (keepsCopy) {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The next load is the first the worker serves.
    await page.reload();
    await page.getByText(USABLE_TEXT).waitFor({ timeout: 60_000 });
    if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) throw new Error('the service worker does not serve the page');
  }
  return { context, page };
}

async function load({ page }: Visitor, origin: string, fromCopy: boolean): Promise<Load> {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.getByText(USABLE_TEXT).waitFor({ timeout: 60_000 });
  const figures = await page.evaluate<{ fcpMs: number; usableMs: number; controlled: boolean }>(`new Promise((done) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (entry) done({ fcpMs: entry.startTime, usableMs: window.__usableAt, controlled: Boolean(navigator.serviceWorker.controller) });
    }).observe({ type: 'paint', buffered: true });
  })`);
  if (figures.controlled !== fromCopy) throw new Error(fromCopy ? 'a return visit came from the server' : 'a cold load came from a service worker');
  return figures;
}

runMain(async () => {
  const app = await appBuild();
  await startDevstack(app);
  const origin = await serve(app.dir);
  const browser = await launchBrowser();
  progress(`return visit against cold load, ${SAMPLES} loads of each`);
  const visitors = { returning: await visitor(browser, origin, true), cold: await visitor(browser, origin, false) };
  const loads: Record<'returning' | 'cold', Load[]> = { returning: [], cold: [] };
  await interleaved(
    {
      returning: async () => {
        const figures = await load(visitors.returning, origin, true);
        loads.returning.push(figures);
        return figures.fcpMs;
      },
      cold: async () => {
        const figures = await load(visitors.cold, origin, false);
        loads.cold.push(figures);
        return figures.fcpMs;
      },
    },
    SAMPLES,
  );
  // The warm-up turns are left out, as interleaved leaves them out of its own figures.
  const measured = (which: 'returning' | 'cold') => loads[which].slice(-SAMPLES);
  const pick = (which: 'returning' | 'cold', key: keyof Load) => measured(which).map((figures) => figures[key]);
  report([
    { name: 'first contentful paint, from the offline copy', baseline: 'cold load, same stored state', unit: 'ms', ours: pick('returning', 'fcpMs'), base: pick('cold', 'fcpMs'), goal: 1.0 },
    { name: 'first usable screen, from the offline copy', baseline: 'cold load, same stored state', unit: 'ms', ours: pick('returning', 'usableMs'), base: pick('cold', 'usableMs'), goal: 1.0 },
  ]);
  await Promise.all(Object.values(visitors).map((v) => v.context.close()));
});
