/**
 * Text translation to pixels in the web build, signed in with 50 and with 5 000 records of real
 * size in the text history and the favourites, on a fast and a slow phone (bench/lib/conditions.ts):
 * time from the release of a tap on "翻译" (the button acts on the release) to the painted frame
 * showing the translation, against a bare `fetch`
 * of the very same translation request (the one the app just sent: method, address and query, no
 * body) from the same page, answer read. The token is already held (one translation before the timed one); each timed phrase is new
 * to the history, so the history write is part of what happens. The press and the bare fetch each
 * start from a page that has gone idle. Each case's indented row compares with the least a press
 * to a drawn answer takes on the same page: a plain button above the app whose click makes the same
 * fetch and writes the answer into the page, tapped and timed in the same way. The cases take turns.
 *
 *   npx tsx bench/textTranslation.bench.ts
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { InterpreterStorageType } from '../src/records/recordStore';
import { enterApp, typeInto } from '../e2e/harness';
import { seedPreferences } from '../e2e/preferenceSeed';
import { runMain } from '../scripts/processGroups';
import { CONDITIONS, conditionLabel, throttledPage, type Condition } from './lib/conditions';
import { interleaved, progress, report, type Figure } from './lib/figures';
import { makeRecords, storedEntries } from './lib/records';
import { appBuild, launchBrowser, PHONE, serve, startDevstack, exportedApp, type AppBuild } from './lib/web';

const SIZES = [50, 5_000] as const;
const SAMPLES = 7;
const WARM_UP = 1;
const TEXT_PATH = '/rpc/2.0/mt/texttrans/v1';
/** Translated first, untimed, so the token is held. */
const FIRST_PHRASE = '非常感谢';
/** One new phrase for each timed translation of a case; the phrasebook knows them all, each with a translation of its own. */
const PHRASES = ['你好', '谢谢', '再见', '晚安', '早上好', '不客气', '没关系', '对不起', '请稍等', '大家好', '明天见', '回头见'];

/**
 * A person's tap rests on the glass about this long before the finger lifts; the buttons act on the
 * release. Pressed and released at once, the release would wait for what the press set off (the
 * field losing the focus), which a finger's rest hides.
 */
const TAP_HOLD_MS = 80;

/**
 * Pressed at the control's centre, held and released, as a finger does. Through the mouse itself:
 * a locator's click also checks in the page, on every event of the press, what the press hits.
 */
async function tap(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('a tap on a control that is not on the screen');
  const { mouse } = target.page();
  await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await mouse.down();
  await target.page().waitForTimeout(TAP_HOLD_MS);
  await mouse.up();
}

/**
 * In-page: from the next release of a press, the time to the painted frame whose `selector` element
 * shows a text other than the one it shows now (the paint has happened when a task queued from that
 * frame's animation callback runs). The release's time is the event's own, when the browser took
 * it in: a page still busy then is waited for. Source text: the bundler's helpers do not exist in the page.
 */
const arm = (selector: string) => `(() => {
  const result = () => document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';
  const before = result();
  window.translated = new Promise((done, fail) => {
    let start = 0;
    window.addEventListener('pointerup', (event) => { start = event.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (start === 0 || result() === before || result() === '') return;
      observer.disconnect();
      // Painted once a task queued from the frame's animation callback runs.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - start);
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => fail(new Error('no new translation was drawn')), 60000);
  });
})()`;

const RESULT = '[data-testid="translation-result"]';
const PLAIN_LABEL = 'plain fetch';
const PLAIN_ANSWER = 'plain-answer';

/**
 * In-page: a plain button above the app whose click fetches the request (as the bare fetch does)
 * and writes the answer's text into the page: the least a press to a drawn answer takes there.
 */
const plainButton = (sent: { url: string; method: string }) => `(() => {
  const button = document.createElement('button');
  button.textContent = ${JSON.stringify(PLAIN_LABEL)};
  button.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:48px;z-index:2147483647';
  const answer = document.createElement('div');
  answer.id = ${JSON.stringify(PLAIN_ANSWER)};
  answer.style.cssText = 'position:fixed;left:0;top:56px;z-index:2147483647;color:white';
  document.body.append(button, answer);
  button.addEventListener('click', async () => {
    const response = await fetch(${JSON.stringify(sent.url)}, { method: ${JSON.stringify(sent.method)} });
    answer.textContent = await response.text();
  });
})()`;

/** In-page: resolves once the main thread has had three idle periods of 40 ms or more in a row. */
const IDLE = `new Promise((done) => {
  let quiet = 0;
  const look = (deadline) => {
    quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
    if (quiet >= 3) done();
    else requestIdleCallback(look);
  };
  requestIdleCallback(look);
})`;

/**
 * A person's pause (1 s), then until the page has nothing left to do: the work a translation
 * leaves behind (the history write) must not run inside the next round trip, the app's or the bare one.
 */
async function pause(page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
  await page.evaluate(IDLE);
}

async function translate(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('请输入要翻译的内容');
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await typeInto(field, text);
}

/** Read through a call: the request handler fills it in behind the compiler's back. */
const sentNow = (seen: { sent?: { url: string; method: string } }) => seen.sent;

/** One timed translation on a new page of the signed-in context; returns [ours, bare fetch, plain button]. */
async function sample(context: BrowserContext, appUrl: string, condition: Condition, phrase: string): Promise<[number, number, number]> {
  const { page } = await throttledPage(context, condition);
  try {
    const seen: { sent?: { url: string; method: string } } = {};
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === TEXT_PATH && request.method() !== 'OPTIONS') seen.sent = { url: request.url(), method: request.method() };
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: '文本翻译' }).click({ timeout: 60_000 });
    const button = page.getByRole('button', { name: '翻译', exact: true });
    await translate(page, FIRST_PHRASE);
    await button.click();
    await page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''), undefined, { timeout: 60_000 });
    // The first write of a session reads the history whole; a person takes longer to type the next text.
    await pause(page);
    await translate(page, phrase);
    // What the last key left to do is done before the press, as a person's finger moves to the button.
    await page.evaluate(IDLE);
    await page.evaluate(arm(RESULT));
    seen.sent = undefined;
    await tap(button);
    const ours = (await page.evaluate('window.translated')) as number;
    const sent = sentNow(seen);
    if (!sent) throw new Error('the app sent no translation request');
    // Not at once: the history write the app starts after the result's frame (with 5 000 records a
    // list read and written whole) would run inside the bare round trip and slow the baseline.
    await pause(page);
    const bare = (await page.evaluate(`(async () => {
      const start = performance.now();
      const answer = await fetch(${JSON.stringify(sent.url)}, { method: ${JSON.stringify(sent.method)} });
      await answer.text();
      return performance.now() - start;
    })()`)) as number;
    await page.evaluate(plainButton(sent));
    await page.evaluate(IDLE);
    await page.evaluate(arm(`#${PLAIN_ANSWER}`));
    await tap(page.getByRole('button', { name: PLAIN_LABEL, exact: true }));
    const plain = (await page.evaluate('window.translated')) as number;
    return [ours, bare, plain];
  } finally {
    await page.close();
  }
}

/** A context signed in as one simulated user whose lists hold `size` records each (untimed). */
async function seededContext(browser: Browser, appUrl: string, size: number): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  const { userId } = await enterApp(page, { wechatUser: `bench-translation-${size}` });
  const lists = { [InterpreterStorageType.text]: makeRecords(size, size, '历史 '), [InterpreterStorageType.collection]: makeRecords(size, size + 1, '收藏 ') };
  await seedPreferences(page, await storedEntries(lists, BigInt(userId)));
  await page.close();
  return context;
}

runMain(async () => {
  const builds: [string, AppBuild][] = [['', await appBuild()]];
  // Another build (a folder `exportApp` wrote, e.g. main's) in the same turns, for a paired comparison.
  const base = process.env.TRANSLATION_BASE_APP && exportedApp(resolve(process.env.TRANSLATION_BASE_APP));
  if (base) builds.push([' (base build)', base]);
  const browser = await launchBrowser();
  const bare = new Map<string, number[]>();
  const plain = new Map<string, number[]>();
  const samplers: Record<string, () => Promise<number>> = {};
  for (const [label, app] of builds) {
    await startDevstack(app, `devstack-data-${app.devstackPort}`);
    const appUrl = `${await serve(app.dir)}/`;
    for (const size of SIZES) {
      for (const condition of CONDITIONS) {
        // A context per case: its history gets every timed phrase once.
        const context = await seededContext(browser, appUrl, size);
        const key = `${size} ${condition}${label}`;
        let turn = 0;
        bare.set(key, []);
        plain.set(key, []);
        samplers[key] = async () => {
          const [ours, fetched, pressed] = await sample(context, appUrl, condition, PHRASES[turn++]);
          bare.get(key)!.push(fetched);
          plain.get(key)!.push(pressed);
          return ours;
        };
      }
    }
  }
  progress(`text translation to pixels, ${SAMPLES} of each case`);
  const times = await interleaved(samplers, SAMPLES, WARM_UP);
  const figures: Figure[] = [];
  for (const [label] of builds) {
    for (const condition of CONDITIONS) {
      for (const size of SIZES) {
        const key = `${size} ${condition}${label}`;
        const name = `"翻译" to result drawn, ${String(size).replace(/\B(?=(\d{3})+$)/g, ' ')} records, ${conditionLabel(condition)}${label}`;
        figures.push({
          name,
          baseline: 'bare fetch of the same request',
          unit: 'ms',
          ours: times[key],
          base: bare.get(key)!.slice(WARM_UP),
          goal: 2,
        });
        figures.push({
          name: `  ${name}`,
          baseline: "plain button's tap → same fetch → drawn",
          unit: 'ms',
          ours: times[key],
          base: plain.get(key)!.slice(WARM_UP),
        });
      }
    }
  }
  report(figures);
});
