/**
 * The search of a record list, with 10 000 records of real size:
 *
 * - in Node, one keystroke's search (`searchRecords` over the whole list, records prepared as the
 *   screen prepares them when the field takes the focus), against the 30 ms a keystroke's search
 *   may take; and pinyin-pro's own `match` run over the same list, the figure the prepared search
 *   is there to avoid;
 * - in headless Chromium on the web build, on the text history's full list: the time from a key
 *   (its `beforeinput`) to the painted frame that shows the list redrawn for it, against the same
 *   30 ms; and the time from the key to the painted frame showing it in the field.
 *
 * The keys are those of a person typing pinyin ("xiexie") and Thai ("ราคา"); a key whose results
 * look the same as the previous key's on screen is typed but not timed.
 *
 *   npx tsx bench/recordSearch.bench.ts
 */
import { writeFileSync } from 'node:fs';
import { match } from 'pinyin-pro';
import type { Browser, Page } from 'playwright-core';
import { InterpreterStorageType } from '../src/records/recordKinds';
import { loadPinyin } from '../src/records/pinyinLibrary';
import { matchRange, prepareForSearch, searchRecords } from '../src/records/recordSearch';
import type { TranslationRecord } from '../src/records/translationRecord';
import { enterApp } from '../e2e/harness';
import { seedPreferences } from '../e2e/preferenceSeed';
import { runMain } from '../scripts/processGroups';
import { interleaved, progress, report } from './lib/figures';
import { makeRecords, storedEntries } from './lib/records';
import { appBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const COUNT = 10_000;
/** What a keystroke's search may take. */
const KEY_LIMIT_MS = 30;
const TYPED = ['xiexie', 'ราคา'];
const NODE_SAMPLES = Number(process.env.SEARCH_NODE_SAMPLES ?? 15);
const WEB_SAMPLES = Number(process.env.SEARCH_WEB_SAMPLES ?? 5);
/** A key whose list never shows is a fault of the benchmark, not a figure. */
const KEY_TIMEOUT_MS = 10_000;
const BENCH_USER = 'bench-search';
/** SEARCH_TRACE=file.json: a Chromium trace of the first sample's typing, to see where a key's time goes. */
const TRACE_FILE = process.env.SEARCH_TRACE;

/** Every prefix of each typed text: the queries after each key. */
function queries(): string[] {
  return TYPED.flatMap((text) => [...text].map((_, i) => [...text].slice(0, i + 1).join('')));
}

/** What the first three rows mark for a query: how the page tells one key's list from the last. */
function signature(records: readonly TranslationRecord[], query: string): string {
  const found = searchRecords(records, query).slice(0, 3);
  return JSON.stringify(
    found.map((record) =>
      [record.originText, record.targetText].flatMap((text) => {
        const range = matchRange(text, query);
        return range ? [text.slice(range[0], range[1])] : [];
      }),
    ),
  );
}

function nodeFigures(records: readonly TranslationRecord[]) {
  const stop = prepareForSearch(records, records.length);
  stop();
  searchRecords(records, 'warm up');
  const samplers: Record<string, () => number> = {
    search: () => {
      let worst = 0;
      for (const query of queries()) {
        const start = performance.now();
        searchRecords(records, query);
        worst = Math.max(worst, performance.now() - start);
      }
      return worst;
    },
    pinyinPro: () => {
      // The pinyin keys only: `match` knows nothing of Thai.
      let worst = 0;
      for (const query of queries().filter((q) => /^[a-z]+$/.test(q))) {
        const start = performance.now();
        for (const record of records) {
          if (match(record.originText, query, { continuous: true, v: true }) === null) match(record.targetText, query, { continuous: true, v: true });
        }
        worst = Math.max(worst, performance.now() - start);
      }
      return worst;
    },
  };
  return interleaved(samplers, NODE_SAMPLES, 1);
}

/**
 * In-page: from the next `beforeinput`, the time to the painted frame showing the key in the field
 * and to the one showing the rows' marks equal to `expected`. The rows are read from the document
 * alone (no style or layout is asked for, which would do the frame's work early, inside the timed
 * window); a frame counts as painted once a task queued from its animation callback runs. Sent as
 * source text, since the bundler's helpers do not exist inside the page.
 */
function armScript(expected: string, value: string): string {
  return `(() => {
    // The focused field: the overview's stays in the page beneath the list.
    const field = document.activeElement;
    const isRow = (el) => /^(中 \\/ 泰|泰 \\/ 中)/.test(el.textContent ?? '');
    // The first rows shown, in the document's order: the list of the query before stays a frame
    // longer, hidden, after the new one. Walked from the top and no further than those rows, so
    // the reading costs the page little in the window.
    const firstRows = (root, count) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, (el) =>
        el.getAttribute('aria-hidden') === 'true' ? NodeFilter.FILTER_REJECT : el.getAttribute('role') === 'button' ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
      );
      const rows = [];
      while (rows.length < count && walker.nextNode()) if (isRow(walker.currentNode)) rows.push(walker.currentNode);
      return rows;
    };
    // The list page: the nearest box around the field that holds rows.
    let page = field.parentElement;
    while (page && firstRows(page, 1).length === 0) page = page.parentElement;
    const marks = () =>
      JSON.stringify(firstRows(page, 3).map((row) => [...row.querySelectorAll('[data-testid="search-match"]')].map((m) => m.textContent)));
    const painted = (then) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(0);
      });
    window.keyTimes = new Promise((done) => {
      let start = 0;
      let echoMs = 0;
      let listMs = 0;
      const finish = () => echoMs > 0 && listMs > 0 && done({ listMs, echoMs });
      document.addEventListener('beforeinput', () => { start = performance.now(); }, { capture: true, once: true });
      const check = () => {
        if (start === 0) return;
        if (echoMs === 0 && field.value === ${JSON.stringify(value)}) {
          echoMs = -1;
          painted((now) => { echoMs = now - start; finish(); });
        }
        window.lastMarks = marks();
        if (window.lastMarks === ${JSON.stringify(expected)}) {
          observer.disconnect();
          field.removeEventListener('input', check);
          painted((now) => { listMs = now - start; finish(); });
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(page, { childList: true, subtree: true, characterData: true });
      field.addEventListener('input', check);
    });
  })()`;
}

interface KeyTimes {
  listMs: number;
  echoMs: number;
}

async function openList(browser: Browser, appUrl: string, entries: (userId: bigint) => Promise<Record<string, string>>): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(appUrl);
  const { userId } = await enterApp(page, { wechatUser: BENCH_USER });
  await seedPreferences(page, await entries(BigInt(userId)));
  await page.reload();
  await page.getByLabel('历史/收藏').click({ timeout: 60_000 });
  await page.getByLabel('更多翻译历史').click({ timeout: 60_000 });
  // The list's own link: the list page is up (the overview's field stays beneath it).
  await page.getByText('清除历史').waitFor();
  await page.getByPlaceholder('搜索记录').filter({ visible: true }).click();
  // The field's focus prepares the records in idle slices; a person starts typing after that.
  await page.waitForTimeout(1_500);
  return { page, close: () => context.close() };
}

async function webFigures(records: readonly TranslationRecord[]): Promise<{ list: number[]; echo: number[] }> {
  const app = await appBuild();
  await startDevstack(app);
  const appUrl = `${await serve(app.dir)}/`;
  const browser = await launchBrowser();
  const entries = (userId: bigint) => storedEntries({ [InterpreterStorageType.text]: records }, userId);
  const list: number[] = [];
  const echo: number[] = [];
  try {
    for (let sample = 0; sample < WEB_SAMPLES; sample++) {
      const { page, close } = await openList(browser, appUrl, entries);
      const tracing = TRACE_FILE && sample === 0 ? await page.context().newCDPSession(page) : undefined;
      const traced: unknown[] = [];
      if (tracing) {
        tracing.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
        await tracing.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler', transferMode: 'ReportEvents' });
      }
      try {
        for (const text of TYPED) {
          let before = signature(records, '');
          let typed = '';
          for (const key of text) {
            typed += key;
            const expected = signature(records, typed);
            const timed = expected !== before;
            before = expected;
            if (timed) await page.evaluate(armScript(expected, typed));
            await page.keyboard.type(key);
            if (timed) {
              const times = await page.evaluate<KeyTimes | { timedOut: string }>(
                `Promise.race([window.keyTimes, new Promise((done) => setTimeout(() => done({ timedOut: window.lastMarks }), ${KEY_TIMEOUT_MS}))])`,
              );
              if ('timedOut' in times) throw new Error(`the list for "${typed}" never showed: expected ${expected}, shown ${times.timedOut}`);
              list.push(times.listMs);
              echo.push(times.echoMs);
            } else {
              await page.waitForTimeout(200);
            }
          }
          await page.getByLabel('清除搜索').filter({ visible: true }).click();
          await page.waitForTimeout(500);
        }
        if (tracing && TRACE_FILE) {
          const complete = new Promise((done) => tracing.once('Tracing.tracingComplete', done));
          await tracing.send('Tracing.end');
          await complete;
          writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: traced }));
          const scripts = await page.evaluate(`Promise.all([...document.scripts].filter((s) => s.src).map((s) => fetch(s.src).then((r) => r.text()).then((text) => ({ url: s.src, text }))))`);
          writeFileSync(`${TRACE_FILE}.scripts.json`, JSON.stringify(scripts));
          progress(`trace written to ${TRACE_FILE}`);
        }
      } finally {
        await close();
      }
      progress(`sample ${sample + 1} of ${WEB_SAMPLES}`);
    }
  } finally {
    await browser.close();
  }
  return { list, echo };
}

runMain(async () => {
  // The app fetches the library when a field gets the focus; here it is there before the first key,
  // for the search in Node and for the marks the page is expected to show.
  await loadPinyin();
  const records = makeRecords(COUNT, 27, '');
  progress(`record search over ${COUNT} records, in Node`);
  const node = await nodeFigures(records);
  progress(`record search over ${COUNT} records, in Chromium`);
  const web = await webFigures(records);
  report([
    { name: 'search, worst key, 10 000 records (Node)', baseline: 'the 30 ms a keystroke may take', unit: 'ms', ours: node.search, base: [KEY_LIMIT_MS], goal: 1 },
    { name: 'pinyin-pro match, worst key, 10 000 (Node)', baseline: 'the 30 ms a keystroke may take', unit: 'ms', ours: node.pinyinPro, base: [KEY_LIMIT_MS] },
    { name: 'key to redrawn list, 10 000 records, web', baseline: 'the 30 ms a keystroke may take', unit: 'ms', ours: web.list, base: [KEY_LIMIT_MS], goal: 1 },
    { name: 'key to the key shown in the field, web', baseline: 'the 30 ms a keystroke may take', unit: 'ms', ours: web.echo, base: [KEY_LIMIT_MS], goal: 1 },
  ]);
});
