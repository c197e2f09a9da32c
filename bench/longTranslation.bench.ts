/**
 * A translation of 100 000 Thai characters without a space, as a server may send it, in headless
 * Chromium on the web build: time from the tap on "翻译" to the first painted frame that shows the
 * whole text, against the same for a translation of 100 characters, and against the second the
 * drawing may take. The answer comes from a route in the page, so the service's own time is not
 * measured; the two lengths take turns on one signed-in page.
 *
 *   npx tsx bench/longTranslation.bench.ts
 */
import type { Page, Route } from 'playwright-core';
import { enterApp, typeInto } from '../e2e/harness';
import { runMain } from '../scripts/processGroups';
import { MT_TEXT_PATH } from '../src/translate/mtPaths';
import { interleaved, progress, report } from './lib/figures';
import { appBuild, launchBrowser, PHONE, serve, startDevstack } from './lib/web';

const LONG = 100_000;
const SHORT = 100;
const SAMPLES = 9;
/** The most drawing the long text may take. */
const DRAW_LIMIT_MS = 1_000;
const THAI = 'สวัสดีครับยินดีที่ได้รู้จัก';

function thai(length: number): string {
  return THAI.repeat(Math.ceil(length / THAI.length)).slice(0, length);
}

/**
 * In-page: from the next pointer press, the time to the painted frame whose result holds a text of
 * the given length. Sent as source text, since the bundler's helpers do not exist inside the page.
 */
function armScript(length: number): string {
  return `(() => {
    const shown = () => document.querySelector('[data-testid="translation-result"]')?.textContent?.length === ${length};
    window.drawing = new Promise((done) => {
      let start = 0;
      window.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start === 0 || !shown()) return;
        observer.disconnect();
        // The frame that shows the text has been painted when the one after it begins.
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`;
}

/** One sample: the result cleared, the text typed, the answer of that length routed, the tap timed. */
async function sample(page: Page, answers: { next: string }, length: number): Promise<number> {
  await page.getByText('清除', { exact: true }).click();
  await page.waitForFunction(() => (document.querySelector('[data-testid="translation-result"]')?.textContent ?? '') === '');
  await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '你好');
  answers.next = thai(length);
  await page.evaluate(armScript(length));
  const button = await page.getByRole('button', { name: '翻译', exact: true }).boundingBox();
  if (!button) throw new Error('the translate button has no box');
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  return await page.evaluate<number>('window.drawing');
}

runMain(async () => {
  const app = await appBuild();
  await startDevstack(app);
  const appUrl = `${await serve(app.dir)}/`;
  const browser = await launchBrowser();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(appUrl);
  await enterApp(page, { wechatUser: 'bench-long-translation' });
  await page.getByRole('button', { name: '文本翻译' }).click();
  await page.getByText('输入翻译', { exact: true }).waitFor();
  const answers = { next: '' };
  await page.route(`**${MT_TEXT_PATH}*`, (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ result: { from: 'zh', to: 'th', trans_result: [{ src: '你好', dst: answers.next }] }, log_id: 1 }),
    }),
  );
  progress(`long translation, ${SAMPLES} drawings of each length`);
  const times = await interleaved({ long: () => sample(page, answers, LONG), short: () => sample(page, answers, SHORT) }, SAMPLES);
  await browser.close();
  report([
    { name: 'translation of 100 000 characters drawn', baseline: 'the same with 100 characters', unit: 'ms', ours: times.long, base: times.short },
    { name: 'translation of 100 000 characters drawn', baseline: 'the most drawing may take', unit: 'ms', ours: times.long, base: [DRAW_LIMIT_MS], goal: 1, worst: true },
  ]);
});
