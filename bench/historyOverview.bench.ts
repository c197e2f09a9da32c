/**
 * The first opening of the history overview with 50, 500 and 5 000 records of real size in each of
 * the text history and the favourites, in headless Chromium on the web build with the CPU slowed 4×
 * (from the reload the app starts on): time from the tap on the home screen's history icon to the
 * first painted frame that shows the overview's first row, against the 50-record time; the longest
 * main-thread task from the tap until the page has been quiet a while, against the 100 ms a task
 * may take; frames dropped while the 5 000-record overview is scrolled by the mouse wheel, against
 * the 5 a second allowed; and the JS heap (after a full collection) once start-up has settled and
 * once the overview is open, against the app with 50 records and the blank Expo app. Each sample is
 * a new page of a context signed in once per size, its lists seeded in the form the app writes
 * them (so every opening is the first of its page); the sizes take turns.
 *
 *   npx tsx bench/historyOverview.bench.ts
 */
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { InterpreterStorageType } from '../src/records/recordStore';
import { enterApp } from '../e2e/harness';
import { seedPreferences } from '../e2e/preferenceSeed';
import { runMain } from '../scripts/processGroups';
import { heapMB, throttle, usableProbe } from './lib/conditions';
import { interleaved, median, progress, report } from './lib/figures';
import { makeRecords, storedEntries } from './lib/records';
import { appBuild, blankBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const SIZES = [50, 500, 5_000] as const;
const SAMPLES = 7;
/** The size whose overview is also scrolled. */
const SCROLLED_SIZE = 5_000;
const HISTORY_ICON = '历史/收藏';
/** How long after the row is painted tasks still count as part of the opening. */
const SETTLE_MS = 1_000;
/** The most a main-thread task may take. */
const TASK_LIMIT_MS = 100;
/** The most frames a second scrolling may drop. */
const DROPPED_LIMIT = 5;
/** The scroll: this many wheel steps of this many pixels, one a frame or so. */
const WHEEL_STEPS = 40;
const WHEEL_PX = 120;
/** HISTORY_TRACE=prefix: a Chromium trace of each sample, from the tap to the scroll's end, as prefix-<size>-<n>.json. */
const TRACE_PREFIX = process.env.HISTORY_TRACE;
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute,blink.user_timing';
let traces = 0;

interface Opening {
  openedMs: number;
  /** Tasks of 50 ms and more are all the browser reports; 0 means none reached that. */
  longestTaskMs: number;
  heapAtStartMB: number;
  heapOpenMB: number;
  /** Frames dropped a second while scrolling (5 000 records only). */
  droppedPerSecond?: number;
}

/** In-page: counts the frames from now until `window.__frames.stop()`; the dropped ones a second. */
const FRAME_COUNTER = `(() => {
  let last = 0, dropped = 0, first = 0, running = true;
  const tick = (now) => {
    if (!running) return;
    if (first === 0) first = now;
    else dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = { stop: () => { running = false; return dropped / ((last - first) / 1000); } };
})()`;

/** Scrolls the list under the middle of the page down by the wheel, as a person flicks through it. */
async function droppedWhileScrolling(page: Page): Promise<number> {
  const { width, height } = PHONE.viewport;
  await page.mouse.move(width / 2, height / 2);
  await page.evaluate(FRAME_COUNTER);
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => done()))');
  }
  return (await page.evaluate('window.__frames.stop()')) as number;
}

/**
 * In-page: from the next pointer press, the time to the painted frame showing the text, and the
 * longest task the browser reports from then until SETTLE_MS after it. Sent as source text, since
 * the bundler's helpers do not exist inside the page.
 */
function armScript(text: string): string {
  return `(() => {
    const xpath = ${JSON.stringify(`//div[text()=${JSON.stringify(text)}]`)};
    const shown = () => {
      const node = document.evaluate(xpath, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      return node !== null && node.getClientRects().length > 0;
    };
    const tasks = [];
    new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask' });
    window.opening = new Promise((done) => {
      let start = 0;
      window.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || !shown()) return;
        observer.disconnect();
        // The frame that shows the row has been painted when the one after it begins.
        requestAnimationFrame(() => requestAnimationFrame(() => {
          const openedMs = performance.now() - start;
          setTimeout(() => {
            const during = tasks.filter((t) => t.startTime + t.duration > start);
            done({ openedMs, longestTaskMs: Math.max(0, ...during.map((t) => t.duration)) });
          }, ${SETTLE_MS});
        }));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`;
}

/** Every sample signs in as this one simulated WeChat user, so the lists are seeded under one id. */
const BENCH_USER = 'bench-history';

/** A context signed in as a person does it (consent, WeChat), with the user's lists seeded; untimed. */
async function seededContext(browser: Browser, appUrl: string, seeded: (userId: bigint) => Promise<Record<string, string>>): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(appUrl);
  const { userId } = await enterApp(page, { wechatUser: BENCH_USER });
  await seedPreferences(page, await seeded(BigInt(userId)));
  await page.close();
  return context;
}

/**
 * One sample: a new page of the signed-in context (the app starts afresh on the stored lists) with
 * the CPU slowed, a tap on the icon once start-up has settled, and the wait for the painted first row.
 */
async function sample(context: BrowserContext, appUrl: string, firstRow: string, size: number): Promise<Opening> {
  const scroll = size === SCROLLED_SIZE;
  const page = await context.newPage();
  try {
    const cdp: CDPSession = await context.newCDPSession(page);
    await throttle(cdp, 'slow', 'cpu');
    await page.goto(appUrl);
    const icon = page.getByLabel(HISTORY_ICON);
    await icon.waitFor({ timeout: 60_000 });
    // Let start-up work settle so only the opening is measured.
    await page.waitForTimeout(1_000);
    const heapAtStartMB = await heapMB(cdp);
    const box = await icon.boundingBox();
    if (!box) throw new Error('the history icon has no box');
    // Armed before the tap; the result waits on the page until it is asked for.
    await page.evaluate(armScript(firstRow));
    const traced: unknown[] = [];
    if (TRACE_PREFIX) {
      cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
    }
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const opening = (await page.evaluate('window.opening')) as { openedMs: number; longestTaskMs: number };
    const heapOpenMB = await heapMB(cdp);
    const droppedPerSecond = scroll ? await droppedWhileScrolling(page) : undefined;
    if (TRACE_PREFIX) {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      const file = `${TRACE_PREFIX}-${size}-${traces++}.json`;
      writeFileSync(file, JSON.stringify({ traceEvents: traced }));
      progress(`trace written to ${file}`);
    }
    return { ...opening, heapAtStartMB, heapOpenMB, droppedPerSecond };
  } finally {
    await page.close();
  }
}

/** The blank Expo app's heap once it has drawn its line, at the same CPU rate. */
async function blankHeap(browser: Browser, blankUrl: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, 'slow', 'cpu');
    await page.addInitScript({ content: usableProbe('Open up App.js to start working on your app!') });
    await page.goto(blankUrl);
    await page.evaluate('window.__usable');
    await page.waitForTimeout(1_000);
    return await heapMB(cdp);
  } finally {
    await context.close();
  }
}

runMain(async () => {
  const app = await appBuild();
  const blank = await blankBuild();
  await startDevstack(app);
  const appUrl = `${await serve(app.dir)}/`;
  const blankUrl = `${await serve(blank)}/`;
  const browser = await launchBrowser();
  const seeded = new Map<number, { context: BrowserContext; firstRow: string }>();
  for (const size of SIZES) {
    const history = makeRecords(size, size, '历史 ');
    const favourites = makeRecords(size, size + 1, '收藏 ');
    const lists = { [InterpreterStorageType.text]: history, [InterpreterStorageType.collection]: favourites };
    seeded.set(size, { context: await seededContext(browser, appUrl, (userId) => storedEntries(lists, userId)), firstRow: history[0].originText });
  }
  const openings = new Map<number, Opening[]>(SIZES.map((size) => [size, []]));
  const blankHeaps: number[] = [];
  progress(`history overview at CPU 4×, ${SAMPLES} openings of each size`);
  await interleaved(
    {
      ...Object.fromEntries(
        SIZES.map((size) => [
          String(size),
          async () => {
            const { context, firstRow } = seeded.get(size)!;
            const opening = await sample(context, appUrl, firstRow, size);
            openings.get(size)!.push(opening);
            return opening.openedMs;
          },
        ]),
      ),
      blank: async () => {
        blankHeaps.push(await blankHeap(browser, blankUrl));
        return 0;
      },
    },
    SAMPLES,
    1,
  );
  // The first turn warmed the browser's caches and compiled the page.
  const measured = (size: number) => openings.get(size)!.slice(1);
  const opened = (size: number) => measured(size).map((o) => o.openedMs);
  const longest = (size: number) => measured(size).map((o) => o.longestTaskMs);
  const heap = (size: number, when: 'heapAtStartMB' | 'heapOpenMB') => measured(size).map((o) => o[when]);
  const blankHeap_ = blankHeaps.slice(1);
  progress(`heap of the blank app: ${median(blankHeap_).toFixed(2)} MB`);
  report([
    { name: 'history first opening, 500 records, CPU 4×', baseline: 'the same with 50 records', unit: 'ms', ours: opened(500), base: opened(50) },
    { name: 'history first opening, 5 000 records, CPU 4×', baseline: 'the same with 50 records', unit: 'ms', ours: opened(5_000), base: opened(50), goal: 1.3 },
    { name: 'longest task, opening 50 records, CPU 4×', baseline: 'the most a task may take', unit: 'ms', ours: longest(50), base: [TASK_LIMIT_MS], goal: 1, worst: true },
    { name: 'longest task, opening 5 000 records, CPU 4×', baseline: 'the most a task may take', unit: 'ms', ours: longest(5_000), base: [TASK_LIMIT_MS], goal: 1, worst: true },
    {
      name: 'dropped frames scrolling 5 000 records, CPU 4×',
      baseline: 'the most a second may drop',
      unit: 'frames/s',
      ours: measured(5_000).map((o) => o.droppedPerSecond ?? 0),
      base: [DROPPED_LIMIT],
      goal: 1,
    },
    { name: 'JS heap at start, 5 000 records', baseline: 'the same with 50 records', unit: 'MB', ours: heap(5_000, 'heapAtStartMB'), base: heap(50, 'heapAtStartMB') },
    { name: 'JS heap, 5 000 records open', baseline: 'the same with 50 records', unit: 'MB', ours: heap(5_000, 'heapOpenMB'), base: heap(50, 'heapOpenMB'), goal: 1.5 },
    { name: '  JS heap, 5 000 records open', baseline: 'blank Expo app, drawn', unit: 'MB', ours: heap(5_000, 'heapOpenMB'), base: blankHeap_ },
    { name: 'JS heap, 50 records open', baseline: 'blank Expo app, drawn', unit: 'MB', ours: heap(50, 'heapOpenMB'), base: blankHeap_ },
  ]);
});
