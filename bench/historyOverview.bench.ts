/**
 * The first opening of the history overview with 50, 500 and 5 000 records of real size in each of
 * the text history and the favourites, in headless Chromium on the web build: time from the tap on
 * the home screen's history icon to the first painted frame that shows the overview's first row,
 * against the 50-record time; and the longest main-thread task from the tap until the page has
 * been quiet a while, against the 100 ms a task may take. Each sample is a fresh page on storage
 * seeded in the form the app writes it; the sizes take turns.
 *
 *   npx tsx bench/historyOverview.bench.ts
 */
import type { Browser } from 'playwright-core';
import { InterpreterStorageType } from '../src/records/recordStore';
import { enterApp } from '../e2e/harness';
import { seedPreferences } from '../e2e/preferenceSeed';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report } from './lib/figures';
import { makeRecords, storedEntries } from './lib/records';
import { appBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const SIZES = [50, 500, 5_000] as const;
const SAMPLES = 11;
const HISTORY_ICON = '历史/收藏';
/** How long after the row is painted tasks still count as part of the opening. */
const SETTLE_MS = 1_000;
/** The most a main-thread task may take. */
const TASK_LIMIT_MS = 100;

interface Opening {
  openedMs: number;
  /** Tasks of 50 ms and more are all the browser reports; 0 means none reached that. */
  longestTaskMs: number;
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

/**
 * One sample: a fresh page signed in as a person does it (consent, WeChat), the user's lists
 * seeded, a reload, a tap on the icon, and the wait for the painted first row.
 */
async function sample(browser: Browser, appUrl: string, seeded: (userId: bigint) => Promise<Record<string, string>>, firstRow: string): Promise<Opening> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const icon = page.getByLabel(HISTORY_ICON);
    const { userId } = await enterApp(page, { wechatUser: BENCH_USER });
    // Seeded once the app has started on the fresh context, then read by the app after a reload.
    await seedPreferences(page, await seeded(BigInt(userId)));
    await page.reload();
    await icon.waitFor({ timeout: 60_000 });
    // Let start-up work settle so only the opening is measured.
    await page.waitForTimeout(300);
    const box = await icon.boundingBox();
    if (!box) throw new Error('the history icon has no box');
    // Armed before the tap; the result waits on the page until it is asked for.
    await page.evaluate(armScript(firstRow));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await page.evaluate<Opening>('window.opening');
  } finally {
    await context.close();
  }
}

runMain(async () => {
  const app = await appBuild();
  await startDevstack(app);
  const appUrl = `${await serve(app.dir)}/`;
  const browser = await launchBrowser();
  const seeded = new Map<number, { entries: (userId: bigint) => Promise<Record<string, string>>; firstRow: string }>();
  for (const size of SIZES) {
    const history = makeRecords(size, size, '历史 ');
    const favourites = makeRecords(size, size + 1, '收藏 ');
    const lists = { [InterpreterStorageType.text]: history, [InterpreterStorageType.collection]: favourites };
    seeded.set(size, { entries: (userId) => storedEntries(lists, userId), firstRow: history[0].originText });
  }
  const openings = new Map<number, Opening[]>(SIZES.map((size) => [size, []]));
  progress(`history overview, ${SAMPLES} openings of each size`);
  await interleaved(
    Object.fromEntries(
      SIZES.map((size) => [
        String(size),
        async () => {
          const { entries, firstRow } = seeded.get(size)!;
          const opening = await sample(browser, appUrl, entries, firstRow);
          openings.get(size)!.push(opening);
          return opening.openedMs;
        },
      ]),
    ),
    SAMPLES,
    1,
  );
  // The first turn warmed the browser's caches and compiled the page.
  const measured = (size: number) => openings.get(size)!.slice(1);
  const opened = (size: number) => measured(size).map((o) => o.openedMs);
  const longest = (size: number) => measured(size).map((o) => o.longestTaskMs);
  report([
    { name: 'history first opening, 500 records', baseline: 'the same with 50 records', unit: 'ms', ours: opened(500), base: opened(50) },
    { name: 'history first opening, 5 000 records', baseline: 'the same with 50 records', unit: 'ms', ours: opened(5_000), base: opened(50), goal: 1.3 },
    { name: 'longest task, opening 50 records', baseline: 'the most a task may take', unit: 'ms', ours: longest(50), base: [TASK_LIMIT_MS], goal: 1, worst: true },
    { name: 'longest task, opening 5 000 records', baseline: 'the most a task may take', unit: 'ms', ours: longest(5_000), base: [TASK_LIMIT_MS], goal: 1, worst: true },
  ]);
});
