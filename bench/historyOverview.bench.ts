/**
 * Opening the history overview with 50, 500 and 5 000 records in each of the text history and the
 * favourites: time from the tap on the home screen's history icon to the first painted frame that
 * shows the overview's first row, in headless Chromium on the web build. Printed as ratios against
 * the 50-record figure of the same run.
 *
 *   npx tsx bench/historyOverview.bench.ts            (BENCH_REUSE_BUILD=1 keeps the last web build)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { seedPreferences } from '../e2e/preferenceSeed';

const SIZES = [50, 500, 5_000];
const SAMPLES = 7;
const HISTORY_ICON = '历史/收藏';

const CHINESE = ['你好，很高兴认识你。', '请问洗手间在哪里？', '这个多少钱？可以便宜一点吗？', '我想去机场，大概需要多长时间？', '谢谢你的帮助。'];
const THAI = ['สวัสดี ยินดีที่ได้รู้จัก', 'ขอโทษครับ ห้องน้ำอยู่ที่ไหน', 'อันนี้ราคาเท่าไหร่ ลดได้ไหม', 'ฉันอยากไปสนามบิน ใช้เวลาประมาณเท่าไหร่', 'ขอบคุณสำหรับความช่วยเหลือ'];

/** The first row's source text; every list's texts carry a serial so pairs stay distinct. */
const firstText = (list: string) => `${list} 0 ${CHINESE[0]}`;

function records(list: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const zh = `${list} ${i} ${CHINESE[i % CHINESE.length]}`;
    const th = `${THAI[i % THAI.length]} ${i}`;
    const fromChinese = i % 3 !== 2;
    return {
      from: fromChinese ? 'zh' : 'th',
      to: fromChinese ? 'th' : 'zh',
      originText: fromChinese ? zh : th,
      targetText: fromChinese ? th : zh,
      error: '',
      isFromChinese: null,
    };
  });
}

/**
 * The browser preference store's entries as the app leaves them: each value is the JSON form of a
 * preference, and a record list is a text preference holding the list's JSON text.
 */
function storage(count: number): Record<string, string> {
  const text = (value: string) => JSON.stringify(value);
  return {
    terms: 'true',
    text_record_0: text(JSON.stringify(records('历史', count))),
    collection_record_0: text(JSON.stringify(records('收藏', count))),
  };
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe: Server = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** In-page: resolves with the time from the next pointer press to the painted frame showing the text. */
function armScript(text: string): string {
  return `(() => {
    const xpath = ${JSON.stringify(`//div[text()=${JSON.stringify(text)}]`)};
    const shown = () => {
      const node = document.evaluate(xpath, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      return node !== null && node.getClientRects().length > 0;
    };
    window.openedIn = new Promise((done) => {
      let start = 0;
      window.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || !shown()) return;
        observer.disconnect();
        // The frame that shows the row has been painted when the one after it begins.
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`;
}

/** One sample: a fresh page on the seeded storage, tap the icon, wait for the painted first row. */
async function sample(browser: Browser, appUrl: string, seeded: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const icon = page.getByLabel(HISTORY_ICON);
    // Seeded once the app has started on the fresh context, then read by the app after a reload.
    await icon.waitFor({ timeout: 60_000 });
    await seedPreferences(page, seeded);
    await page.reload();
    await icon.waitFor({ timeout: 60_000 });
    // Let start-up work settle so only the opening is measured.
    await page.waitForTimeout(300);
    const box = await icon.boundingBox();
    if (!box) throw new Error('the history icon has no box');
    // Armed before the tap; the result waits on the page until it is asked for. Sent as source
    // text, since the bundler's helpers do not exist inside the page.
    await page.evaluate(armScript(firstText('历史')));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await page.evaluate<number>('window.openedIn');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { devSettings } = await import('../scripts/dev-settings.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  mkdirSync('test-artifacts', { recursive: true });
  const devstackPort = await freePort();
  const settings = devSettings(devstackPort);
  settings.devstack.dataDir = resolve('test-artifacts/devstack-bench');
  rmSync(settings.devstack.dataDir, { recursive: true, force: true });
  const settingsFile = resolve('test-artifacts/bench.settings.json');
  writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  const env = { ...process.env, TALAVO_SETTINGS_FILE: settingsFile };

  const dist = resolve('test-artifacts/web-bench');
  if (!process.env.BENCH_REUSE_BUILD || !existsSync(dist)) {
    const built = spawnSync('node', ['scripts/export-web.mjs', dist], { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (built.status !== 0) throw new Error('the web export failed');
  }

  // The app may call devstack while it starts, as it does in the browser journeys.
  let devstack: ChildProcess | undefined;
  if (existsSync('devstack/main.ts')) {
    devstack = spawn(process.execPath, ['--import', 'tsx', 'devstack/main.ts'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, DEVSTACK_PORT: String(devstackPort) },
      detached: true,
    });
  }
  const { server, port } = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    if (devstack) await waitFor(`http://127.0.0.1:${devstackPort}/`);
    const appUrl = `http://127.0.0.1:${port}/`;
    const seeded = new Map(SIZES.map((size) => [size, storage(size)]));
    // Warm-up: the browser's caches and the page's first compile.
    await sample(browser, appUrl, seeded.get(SIZES[0])!);
    const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    // Sizes interleaved, so drift over the run touches each of them alike.
    for (let i = 0; i < SAMPLES; i++) {
      for (const size of SIZES) times.get(size)!.push(await sample(browser, appUrl, seeded.get(size)!));
    }
    const baseline = median(times.get(SIZES[0])!);
    console.log(`history overview, tap to first painted row, median of ${SAMPLES} (ratio to ${SIZES[0]} records per list)`);
    for (const size of SIZES) {
      console.log(`  ${String(size).padStart(5)} records per list  ${(median(times.get(size)!) / baseline).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    server.close();
    // devstack runs in its own process group; stop all of it.
    if (devstack?.pid) {
      try {
        process.kill(-devstack.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
