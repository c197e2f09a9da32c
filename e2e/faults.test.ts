/*
 * Breaks the app's surroundings one at a time and checks that it reports the failure, removes its
 * loading indicator and stays usable. Faults come from two places: devstack's control paths change
 * what the server does, while Playwright routes abort, hold or replace requests inside the
 * browser. The start-up and never-answering cases open an app each. The translation cases share
 * one signed-in page, so each of them has to return to home and take its route away before the
 * next begins.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  acceptConsent,
  appForSuite,
  devstackControl,
  enterApp,
  leaveTextTranslation,
  newPhone,
  nothingHappensFor,
  openApp,
  openPhoneLogin,
  poll,
  screenshot,
  settle,
  typeInto,
  waitForTranslation,
  type Session,
} from './harness';

import { MT_TEXT_PATH as TEXT_PATH } from '../src/translate/mtPaths';
const INIT_FAILED = 'App初始化失败，请重启App';
/**
 * One letter of the Thai block is enough to tell a translated result from the Chinese input.
 */
const THAI_LETTER = /[\u0E00-\u0E7F]/;

interface LoggedRequest {
  path: string;
  outcome: string;
}

async function loggedRequests(): Promise<LoggedRequest[]> {
  // Returns devstack's whole log, earlier tests included. Callers that want their own requests
  // remember its length first and cut there.
  return (await devstackControl<{ requests: LoggedRequest[] }>('/devstack/requests')).requests;
}

async function openTextScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '文本翻译' }).click({ timeout: 30000 });
  await page.getByText('输入翻译', { exact: true }).waitFor();
  await settle(page);
}

async function translateTyped(page: Page): Promise<void> {
  // Exact, because the names '文本翻译' and '语音翻译' contain '翻译' too.
  await page.getByRole('button', { name: '翻译', exact: true }).click();
}

/** Signed in, the feedback screen open from the settings with both fields typed. */
async function feedbackWritten(page: Page): Promise<void> {
  // Ends with the form filled but not sent, so a caller can put its route in place before the
  // request goes out.
  await enterApp(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '用户反馈', exact: true }).click();
  await typeInto(page.getByPlaceholder('请留下您的手机号码，以便我们与您联系'), '13812345678');
  await typeInto(page.getByPlaceholder('请描述您的问题或建议'), '翻译很准');
}

/** The settings take taps again: "联系我们" opens its dialog, pictured. */
async function settingsAnswer(page: Page, shot: string): Promise<void> {
  await settle(page);
  // Playwright's click waits until the button itself would receive it, so an indicator left over
  // the settings makes this step fail. The dialog's '取消' then shows that the tap had its effect.
  await page.getByRole('button', { name: '联系我们', exact: true }).click();
  await page.getByRole('button', { name: '取消' }).waitFor({ timeout: 3000 });
  await settle(page);
  await screenshot(page, shot);
}

describe('start-up and backend faults in the browser', () => {
  let session: Session | undefined;
  afterEach(async () => {
    // Both documents are restored before the session is closed: devstack outlives the page, and a
    // missing document would otherwise spoil the next start.
    await devstackControl('/devstack/bootstrap', { primary: 'ok', secondary: 'ok' });
    await session?.close();
    session = undefined;
  });

  it('finds the address in the secondary document when the primary one is missing, for the next start', async () => {
    await devstackControl('/devstack/bootstrap', { primary: 'missing' });
    const before = (await loggedRequests()).length;
    // A function rather than a value, since the log grows while the app runs: each call reads it
    // anew and keeps the document requests made after `before`.
    const documents = async () => (await loggedRequests()).slice(before).filter((entry) => entry.path.startsWith('/bootstrap/'));
    session = await openApp();
    const { page } = session;
    // The first start waits only for the primary document; the secondary one is read in the background.
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByText(INIT_FAILED).waitFor({ timeout: 40000 });
    await screenshot(page, 'fault-primary-missing-first-start');
    // The background read may end after the failure message has appeared, so the log is polled
    // instead of read once.
    await poll(documents, (entries) => entries.some((entry) => entry.path === '/bootstrap/secondary.txt'), 15000);
    // Compares just the first two requests, in order: primary, then secondary. Any later ones are
    // left out of the comparison.
    assert.deepEqual(
      (await documents()).slice(0, 2).map(({ path, outcome }) => [path, outcome]),
      [
        ['/bootstrap/primary.txt', 'missing'],
        ['/bootstrap/secondary.txt', 'ok'],
      ],
    );

    // The next start uses the stored address: no document, straight to the login screen.
    const beforeRestart = (await documents()).length;
    // The primary document is still missing during this reload, so reaching the login screen
    // depends on the address kept from the first start.
    await page.reload();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    assert.equal((await documents()).length, beforeRestart);
    assert.equal(await page.getByLabel('加载中').count(), 0);
  });

  it("shows the backend's message for an error code and leaves no spinner", async () => {
    session = await openApp();
    const { page } = session;
    await acceptConsent(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByText('更多登录方式>').click();
    await page.getByText('手机号登录>').click();
    const phone = newPhone();
    await typeInto(page.getByPlaceholder('请输入手机号'), phone);
    // Planted right before the tap and used up by it: the second tap below gets its code without
    // any reset here.
    await devstackControl('/devstack/backend/fail', { path: '/v1/svc/sms', code: 1500, message: '服务器繁忙，请稍后重试' });
    await page.getByText('获取验证码').click();
    await page.getByText('服务器繁忙，请稍后重试').waitFor();
    assert.equal(await page.getByLabel('加载中').count(), 0);
    await screenshot(page, 'fault-backend-error-code');
    // The screen is still usable: the next request gets a code.
    await page.getByText('服务器繁忙，请稍后重试').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByText('获取验证码').click();
    // The countdown, such as '重新获取(59)s', starts only when a code was granted, so it stands for
    // success.
    await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
  });
  it('says "网络错误" once for a backend answer that is garbage, and leaves no spinner', async () => {
    session = await openApp();
    const { page } = session;
    await acceptConsent(page);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByText('更多登录方式>').click();
    await page.getByText('手机号登录>').click();
    await typeInto(page.getByPlaceholder('请输入手机号'), newPhone());
    // Answered with status 200, so the failure can only come from reading the body: '%' is no
    // base64 character, and the text is no cipher either.
    await page.route('**/v1/svc/sms', (route: Route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'not%base64, not a cipher' }));
    await page.getByText('获取验证码').click();
    await page.getByText('网络错误').waitFor();
    assert.equal(await page.getByText('网络错误').count(), 1);
    assert.equal(await page.getByLabel('加载中').count(), 0);
    // No countdown started: the code can be asked for again.
    assert.equal(await page.getByText(/^重新获取\(\d+\)s$/).count(), 0);
    // Lets a handler that is still running finish before `afterEach` closes the page under it.
    await page.unrouteAll({ behavior: 'wait' });
  });
});

describe('translation service faults in the browser', () => {
  // `void` drops what `enterApp` returns, as the set-up callback has nothing to hand on.
  const session = appForSuite({}, async ({ page }) => void (await enterApp(page)));
  // Filled only by the slow-answer case, whose counts rely on no other route adding to it.
  const textRequests: string[] = [];

  it('says "网络错误" while the service is down, keeps the screen usable, and a later request works', async () => {
    const { page } = session;
    await openTextScreen(page);
    const input = page.getByPlaceholder('请输入要翻译的内容');
    await typeInto(input, '你好');
    await translateTyped(page);
    // Leaves a good result on the screen before the service fails, which the retry below must
    // replace.
    await waitForTranslation(page);

    // The service goes away mid-session: its connections fail without an answer.
    await page.route(`**${TEXT_PATH}*`, (route: Route) => route.abort('connectionfailed'));
    await input.click();
    // Selects the old text so that typing replaces '你好' instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('谢谢');
    await translateTyped(page);
    await page.getByText('网络错误').waitFor();
    assert.equal(await page.getByLabel('加载中').count(), 0);
    // The typed text survives the failure, so the retry needs no new input.
    assert.equal(await input.inputValue(), '谢谢');
    await screenshot(page, 'fault-translation-down');

    // Taken before the retry. The result may still hold Thai text from before the failure, so
    // looking for Thai letters alone could pass without a new answer.
    const earlier = (await page.getByTestId('translation-result').textContent()) ?? '';
    await page.unroute(`**${TEXT_PATH}*`);
    await translateTyped(page);
    // This function runs in the page, where `THAI_LETTER` does not exist; the pattern is written
    // out again and the earlier text is passed as an argument.
    await page.waitForFunction((before) => {
      const text = document.querySelector('[data-testid="translation-result"]')?.textContent ?? '';
      return /[\u0E00-\u0E7F]/.test(text) && text !== before;
    }, earlier);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });
  });

  it('says a failure the moment it happens, beside the notice before it, not later over the next screen', async () => {
    const { page } = session;
    // The notice of the case before may still be up, and it would satisfy the wait for '网络错误'
    // below.
    await page.getByRole('alert').filter({ hasText: '网络错误' }).waitFor({ state: 'detached' });
    await openTextScreen(page);
    await page.route(`**${TEXT_PATH}*`, (route: Route) => route.abort('connectionfailed'));
    // A Thai text sent from Chinese → Thai: the direction turns with a toast, and the request fails.
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), 'สวัสดี');
    await translateTyped(page);
    await page.getByText('已切换为泰语→中文').waitFor();
    // One second is shorter than the two that a notice stays. A failure held back until the
    // direction notice had gone would come too late and fail here.
    await page.getByText('网络错误').waitFor({ timeout: 1000 });
    await screenshot(page, 'fault-two-notices-at-once');
    await page.unroute(`**${TEXT_PATH}*`);
    // Both go after their two seconds, the text screen still in front.
    await page.getByText('网络错误').waitFor({ state: 'detached', timeout: 3000 });
    // Needs no wait: this notice came first, so it has to be gone once the later one is.
    assert.equal(await page.getByText('已切换为泰语→中文').count(), 0);
    await leaveTextTranslation(page);
  });

  it('gives up on a text request that is never answered: "网络错误", no spinner, and the next one translates', async () => {
    const { page } = session;
    await openTextScreen(page);
    // Silences one text request only, so the retry at the end of this case is answered.
    await devstackControl('/devstack/mt/silent', { request: 'text', times: 1 });
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '晚安');
    await translateTyped(page);
    const indicator = page.getByLabel('加载中');
    await indicator.waitFor();
    // The client's own time-out for a text request is 15 s.
    await page.getByText('网络错误').waitFor({ timeout: 30000 });
    await indicator.waitFor({ state: 'detached' });
    await screenshot(page, 'fault-translation-unanswered');
    // Sends the same text again. The silence has been used up, so this request shows that the
    // client recovers after a time-out.
    await translateTyped(page);
    await waitForTranslation(page);
    await leaveTextTranslation(page);
  });

  it('leaving the screen while its text request goes unanswered frees the home screen at once', async () => {
    const { page } = session;
    await openTextScreen(page);
    await devstackControl('/devstack/mt/silent', { request: 'text', times: 1 });
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '晚安');
    await translateTyped(page);
    const indicator = page.getByLabel('加载中');
    await indicator.waitFor();
    // The browser's back button: the screen closes, and its indicator with it, well before the
    // request's 15 s time-out.
    await page.goBack();
    await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });
    // Three seconds against a time-out of 15: the indicator can only have gone because the screen
    // closed.
    await indicator.waitFor({ state: 'detached', timeout: 3000 });
    await settle(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '用户反馈', exact: true }).waitFor({ timeout: 3000 });
    await screenshot(page, 'fault-translation-unanswered-left');
    // Closes the settings panel, as the next case starts from home.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '用户反馈', exact: true }).waitFor({ state: 'detached' });
  });

  it('covers the screen while a slow answer is awaited, and a second tap sends nothing', async () => {
    const { page } = session;
    await openTextScreen(page);
    // Starts as a function that does nothing, because the real one exists only inside the promise.
    // The promise runs its executor at once, so `release` is set before the route can use it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**${TEXT_PATH}*`, async (route: Route) => {
      // Noted before the wait, so a second request would be counted even while its answer is held.
      textRequests.push(route.request().url());
      await held;
      await route.continue();
    });
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '早上好');
    const translate = page.getByRole('button', { name: '翻译', exact: true });
    // Measured while the button is free. Its middle, for example 20 + 100 / 2 = 70 for a left edge
    // of 20 and a width of 100, is used below for both the cover check and the second tap.
    const button = await translate.boundingBox();
    assert.ok(button);
    const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    await translateTyped(page);
    const indicator = page.getByLabel('加载中');
    await indicator.waitFor();
    await settle(page);
    await screenshot(page, 'fault-slow-answer');
    // `elementFromPoint` gives the topmost element at that place. `contains` also accepts the
    // button's own label, so only something foreign on top counts as a cover. The second tap goes
    // by coordinates for the same reason: a click on the locator would wait for the button to be
    // uncovered and never test the tap.
    const covered = await translate.evaluate((el, at) => !el.contains(document.elementFromPoint(at.x, at.y)), centre);
    assert.ok(covered, 'the button is not covered by the indicator');
    // A person taps the same place again: no second request goes out.
    await page.mouse.click(centre.x, centre.y);
    await nothingHappensFor(page, 1000, 'a second tap sends no second request');
    assert.equal(textRequests.length, 1);
    release();
    await waitForTranslation(page);
    await indicator.waitFor({ state: 'detached' });
    assert.match((await page.getByTestId('translation-result').textContent()) ?? '', THAI_LETTER);
    // Counted again after the answer, in case the tap was kept back and sent once the indicator
    // had gone.
    assert.equal(textRequests.length, 1);
    await page.unrouteAll({ behavior: 'wait' });
  });
});

// Leaves a screen while its request is open and checks that the indicator goes with it. The cases
// close their own app in `finally` and drop the routes first, ignoring errors, because a held
// request may still be pending when the page goes away.
describe('a backend that never answers', () => {
  /** The backend's requests on this path are taken and never answered, as by a server that hangs. */
  const neverAnswer = (page: Page, path: string) => page.route(`**${path}`, () => undefined);

  it('leaving the feedback while it is being sent frees the screens beneath at once', async () => {
    const session = await openApp();
    const { page } = session;
    try {
      await feedbackWritten(page);
      // Put in place only now, after the sign-in and the typing, and before the tap that sends the
      // request.
      await neverAnswer(page, '/api/v1/svc/feedback/add');
      await page.getByRole('button', { name: '提交反馈' }).click();
      const indicator = page.getByLabel('加载中');
      await indicator.waitFor();
      // Escape, the browser's back action: the screen closes and its indicator with it, well
      // before the request's two-minute time-out.
      await page.keyboard.press('Escape');
      await page.getByPlaceholder('请描述您的问题或建议').waitFor({ state: 'detached' });
      await indicator.waitFor({ state: 'detached', timeout: 3000 });
      await settingsAnswer(page, 'fault-feedback-unanswered-left');
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await session.close();
    }
  });

  it('leaving the account cancellation while it is being sent frees the settings at once', async () => {
    const session = await openApp();
    const { page } = session;
    try {
      await enterApp(page);
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '注销账号', exact: true }).click();
      await neverAnswer(page, '/api/user/logout');
      await page.getByRole('button', { name: '注销', exact: true }).click();
      const indicator = page.getByLabel('加载中');
      await indicator.waitFor();
      await page.keyboard.press('Escape');
      // The confirm button belongs to the dialog, so its going shows that Escape closed the dialog
      // although the request is still open.
      await page.getByRole('button', { name: '注销', exact: true }).waitFor({ state: 'detached' });
      await indicator.waitFor({ state: 'detached', timeout: 3000 });
      await settingsAnswer(page, 'fault-cancellation-unanswered-left');
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await session.close();
    }
  });

  it("a request left behind that fails late takes nothing from the next screen's indicator", async () => {
    const session = await openApp();
    const { page } = session;
    // A placeholder until the request arrives: only then is there a route to abort.
    // `feedbackTaken` resolves after the real function is set, so it must be awaited before
    // `failFeedback` is called.
    let failFeedback: () => Promise<void> = async () => undefined;
    const feedbackTaken = new Promise<void>((taken) =>
      void page.route('**/api/v1/svc/feedback/add', (route: Route) => {
        failFeedback = () => route.abort('connectionfailed');
        taken();
      }),
    );
    let answerCancellation: () => Promise<void> = async () => undefined;
    try {
      await feedbackWritten(page);
      await page.getByRole('button', { name: '提交反馈' }).click();
      // Without this wait, Escape could close the form before its request had reached the route,
      // and there would be no late failure to test.
      await feedbackTaken;
      const indicator = page.getByLabel('加载中');
      await page.keyboard.press('Escape');
      await indicator.waitFor({ state: 'detached', timeout: 3000 });
      await settle(page);

      // The cancellation waits for the backend under its own indicator ...
      const cancellationTaken = new Promise<void>((taken) =>
        void page.route('**/api/user/logout', (route: Route) => {
          answerCancellation = () => route.continue();
          taken();
        }),
      );
      await page.getByRole('button', { name: '注销账号', exact: true }).click();
      await page.getByRole('button', { name: '注销', exact: true }).click();
      // From here two requests are open at once: the abandoned feedback, which has no indicator
      // any more, and the cancellation, which owns the one on the screen.
      await cancellationTaken;
      await indicator.waitFor();
      // ... when the feedback left behind fails: its "网络错误" shows, the indicator stays.
      await failFeedback();
      await page.getByText('网络错误').waitFor();
      await nothingHappensFor(page, 500, 'the cancellation still runs');
      // Checked after the pause, so an indicator that is removed shortly after the notice is
      // caught as well.
      assert.equal(await indicator.count(), 1, "the late failure took the cancellation's indicator");
      await screenshot(page, 'fault-late-failure-other-indicator');
      // Passes the held request on to devstack, so the cancellation ends with a real answer and
      // takes its indicator away itself.
      await answerCancellation();
      await page.getByText('账号已成功注销').waitFor();
      await page.getByText('欢迎登录！').waitFor();
      await indicator.waitFor({ state: 'detached', timeout: 3000 });
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await session.close();
    }
  });

  it('leaving the phone login while a code is being asked for frees the login screen at once', async () => {
    const session = await openApp();
    const { page } = session;
    try {
      await acceptConsent(page);
      await openPhoneLogin(page);
      await typeInto(page.getByPlaceholder('请输入手机号'), newPhone());
      await neverAnswer(page, '/v1/svc/sms');
      await page.getByText('获取验证码').click();
      const indicator = page.getByLabel('加载中');
      await indicator.waitFor();
      await page.goBack();
      await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' });
      // The request is still unanswered here, so the indicator goes because its page was left, not
      // because of a reply.
      await indicator.waitFor({ state: 'detached', timeout: 3000 });
      await settle(page);
      // The login screen answers again: its agreement box takes a tap.
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      // 'false' is the sign of success: the box was already ticked on the way to the phone login,
      // so a tap that gets through unticks it.
      assert.equal(await page.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked'), 'false');
      await screenshot(page, 'fault-sms-unanswered-left');
    } finally {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await session.close();
    }
  });
});
