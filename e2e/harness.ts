import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const DEVSTACK_URL = process.env.E2E_DEVSTACK_URL ?? 'http://127.0.0.1:8787';

/** Chromium from a setting, else the one on PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  if (process.env.TALAVO_CHROMIUM) return process.env.TALAVO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install Debian chromium or set TALAVO_CHROMIUM');
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface OpenOptions {
  extraArgs?: string[];
  path?: string;
  /** A touch screen as well as the mouse (`locator.tap()`). */
  hasTouch?: boolean;
  viewport?: { width: number; height: number };
  /** Browser permissions already granted to the app, as a user's earlier "allow" would leave them. */
  permissions?: string[];
  /** Another address of the build than the runner's, e.g. one the browser does not count as secure. */
  appUrl?: string;
  /** The browser's default font size in px as a user sets it in the browser's settings (normally 16). */
  defaultFontSize?: number;
  /** Cookies and site data blocked in the browser's settings: the page's storage throws or refuses to open. */
  blockSiteData?: boolean;
}

/**
 * A browser with one context. A set default font size or blocked site data live in a browser
 * profile's preferences, so that browser runs on a profile of its own, written before it starts and
 * removed when it closes.
 */
async function launch(options: OpenOptions): Promise<{ browser: Browser; context: BrowserContext; close(): Promise<void> }> {
  const launchOptions = {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.extraArgs ?? [])],
  };
  const contextOptions = {
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: options.hasTouch ?? false,
  };
  if (options.defaultFontSize === undefined && !options.blockSiteData) {
    const browser = await chromium.launch(launchOptions);
    return { browser, context: await browser.newContext(contextOptions), close: () => browser.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'talavo-chromium-'));
  mkdirSync(join(profile, 'Default'));
  const preferences = {
    ...(options.defaultFontSize === undefined ? {} : { webkit: { webprefs: { default_font_size: options.defaultFontSize } } }),
    // 2: blocked, the browser's "Don't allow sites to save data".
    ...(options.blockSiteData ? { profile: { default_content_setting_values: { cookies: 2 } } } : {}),
  };
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...contextOptions });
  const browser = context.browser();
  if (!browser) throw new Error('the browser of a profile context is not reachable');
  return {
    browser,
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function openApp(options: OpenOptions = {}): Promise<Session> {
  const appUrl = options.appUrl ?? APP_URL;
  const { browser, context, close } = await launch(options);
  try {
    // A browser grants the clipboard only to secure pages.
    if (options.appUrl === undefined) await context.grantPermissions(['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])], { origin: appUrl });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl + (options.path ?? '/'));
    return { browser, context, page, close };
  } catch (error) {
    // A browser left open would keep the test process alive.
    await close();
    throw error;
  }
}

/**
 * The browser of one suite: opened (then `prepare`d) before its first case, closed after its last.
 * The returned session is filled in once it is open, so cases read it inside their bodies.
 */
export function appForSuite(options: OpenOptions | (() => OpenOptions) = {}, prepare?: (session: Session) => Promise<void>): Session {
  const session = {} as Session;
  before(async () => {
    Object.assign(session, await openApp(typeof options === 'function' ? options() : options));
    await prepare?.(session);
  });
  after(async () => session.close?.());
  return session;
}

/** Chromium's stand-in microphone: granted without asking, playing the given WAV file. */
export function fakeMicrophoneArgs(wav: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`];
}

/**
 * Polls `read` until `done` holds for what it read, and returns the last value read: the caller's
 * assertion on it then shows what was there when the time ran out.
 */
export async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Polls `read` until it gives `expected` (compared as JSON), then asserts it. */
export async function expectEventually<T>(read: () => Promise<T>, expected: T, message?: string, timeoutMs = 5000): Promise<void> {
  const same = (value: T) => JSON.stringify(value) === JSON.stringify(expected);
  assert.deepEqual(await poll(read, same, timeoutMs), expected, message);
}

/**
 * For a check that nothing happens: the one place a journey waits a fixed time, as there is no
 * condition to wait for. `why` names what must not happen; keep `ms` short.
 */
export async function nothingHappensFor(page: Page, ms: number, why: string): Promise<void> {
  assert.ok(why.length > 0 && ms <= 5000, 'a short window with a reason');
  await page.waitForTimeout(ms);
}

/** A person speaking into the microphone this long: the length of a recording, not a wait for the page. */
export async function keepRecording(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/**
 * A finger held on the element for `ms` and lifted where it was (a long press), as the browser's
 * touch input sends it; the hold is the gesture's length, not a wait for the page. Needs `hasTouch`.
 */
export async function longPress(target: Locator, ms = 900): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('a long press on an element that is not on the screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Until the page stands still: fonts loaded, no finite animation or transition (entrances, dialog
 * fades, height changes) running and no tap shield of a route just closed, for two frames in a
 * row. Spinners run for ever and are left out. Before measuring, a picture, or a tap on what a
 * closed route uncovered.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { stillFrames?: number }).stillFrames = 0;
    return document.fonts.ready.then(() => undefined);
  });
  await page.waitForFunction(
    () => {
      const moving = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      // A route that just closed holds taps off for a moment; a person's next tap waits for it too.
      const shielded = document.querySelector('[data-testid="route-close-shield"]') !== null;
      const state = window as unknown as { stillFrames?: number };
      state.stillFrames = moving || shielded ? 0 : (state.stillFrames ?? 0) + 1;
      return state.stillFrames >= 2;
    },
    undefined,
    { polling: 'raf' },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-artifacts/screens', { recursive: true });
  const path = `test-artifacts/screens/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** Types as a person does: clicks (or taps) into the field, then types with the keyboard. */
export async function typeInto(field: Locator, text: string, how: 'click' | 'tap' = 'click'): Promise<void> {
  if (how === 'tap') await field.tap();
  else await field.click();
  await field.page().keyboard.type(text);
}

/** The element that has keyboard focus, described by its label, placeholder or text. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim().slice(0, 40);
  });
}

/** A control endpoint of devstack (test-only; answers loopback callers without an Origin). */
export async function devstackControl<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(DEVSTACK_URL + path, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** A mainland mobile number no other journey of this run uses, so each gets its own account and code. */
/**
 * The configuration requests since the given count, one outcome per attempt: a browser sends a
 * request again at once when the connection drops, so requests under a second apart are one attempt.
 */
export async function configurationAttempts(since: number): Promise<string[]> {
  const { requests } = await devstackControl<{ requests: { at: number; outcome: string }[] }>('/devstack/requests?path=/tool/ft/loadData');
  const outcomes: string[] = [];
  let last = -Infinity;
  for (const request of requests.slice(since)) {
    if (request.at - last > 1000) outcomes.push(request.outcome);
    last = request.at;
  }
  return outcomes;
}

export function newPhone(): string {
  const rest = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return `13${3 + Math.floor(Math.random() * 7)}${rest}`;
}

/** The newest SMS code devstack sent to a phone. */
export async function smsCodeFor(phone: string): Promise<string> {
  const sms = await devstackControl<{ code: string }>(`/devstack/sms/latest?phone=${phone}`);
  return sms.code;
}

/** The consent dialog of a first start: accepted as a person would, ending on the login screen. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
}

/** From the login screen: tick the agreements and open the phone login. */
export async function openPhoneLogin(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  const link = page.getByText(/^(更多登录方式>|手机号登录>)$/);
  if ((await link.textContent()) === '更多登录方式>') await link.click();
  await page.getByText('手机号登录>').click();
  await page.getByPlaceholder('请输入手机号').waitFor();
}

/** From the login screen: tick the agreements, open the phone login, sign in with a code from devstack. */
export async function signInWithPhone(page: Page, phone: string): Promise<void> {
  await openPhoneLogin(page);
  await typeInto(page.getByPlaceholder('请输入手机号'), phone);
  await page.getByText('获取验证码').click();
  await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
  const code = await smsCodeFor(phone);
  await typeInto(page.getByPlaceholder('请输入验证码'), code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });
}

/** The stored "userId" of the page's signed-in user (the suffix of that user's record keys), once written. */
export async function signedInUserId(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () =>
      new Promise<string | false>((resolve) => {
        const open = indexedDB.open('talavo-preferences', 1);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            return resolve(false);
          }
          const read = db.transaction('entries', 'readonly').objectStore('entries').get('userId');
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' && read.result !== '0' ? read.result : false);
          };
          read.onerror = () => resolve(false);
        };
      }),
    undefined,
    { timeout: 10000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * From the login screen: tick the agreements, tap "微信登录", and allow on the simulated WeChat page
 * as the given simulated user (the same name is the same account).
 */
export async function signInWithWechat(page: Page, user: string, decision: '同意' | '拒绝' = '同意'): Promise<void> {
  await signInThroughPage(page, '微信', user, decision);
}

/** QQ's button and devstack's simulated QQ page, as signInWithWechat. */
export async function signInWithQq(page: Page, user: string, decision: '同意' | '拒绝' = '同意'): Promise<void> {
  await signInThroughPage(page, 'QQ', user, decision);
}

async function signInThroughPage(page: Page, provider: '微信' | 'QQ', user: string, decision: '同意' | '拒绝'): Promise<void> {
  const box = page.getByRole('checkbox', { name: '同意协议' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: `${provider}登录` }).click();
  const popup = await popupOpened;
  const name = popup.getByLabel(new RegExp(`模拟的${provider}用户`));
  await name.click();
  await popup.keyboard.press('ControlOrMeta+A');
  await popup.keyboard.type(user);
  await popup.getByRole('button', { name: decision }).click();
  if (decision === '同意') await page.getByRole('button', { name: '设置' }).waitFor({ timeout: 30000 });
}

export interface EnterOptions {
  /** Sign in with this phone number (a new one by default). */
  phone?: string;
  /** Sign in through the simulated WeChat page as this user instead of by phone. */
  wechatUser?: string;
}

/**
 * The way into the app for a journey that needs the home screen: accept the consent dialog, sign
 * in (by phone and the SMS code from devstack, or through WeChat), wait for home. Returns the
 * signed-in user's id.
 */
export async function enterApp(page: Page, options: EnterOptions = {}): Promise<{ userId: string }> {
  await acceptConsent(page);
  if (options.wechatUser !== undefined) await signInWithWechat(page, options.wechatUser);
  else await signInWithPhone(page, options.phone ?? newPhone());
  return { userId: await signedInUserId(page) };
}

export const THAI_LETTERS = /[\u0E00-\u0E7F]/;
export const CHINESE_CHARACTERS = /[\u4E00-\u9FFF]/;

/** Until the text translation screen's result holds a letter of the script (Thai unless told). */
export async function waitForTranslation(page: Page, script: RegExp = THAI_LETTERS, timeoutMs = 30000): Promise<void> {
  await page.waitForFunction(
    (source) => new RegExp(source, 'u').test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''),
    script.source,
    { timeout: timeoutMs },
  );
}

/**
 * From home as a person goes: the text translation card, the text typed into the field, "翻译",
 * and the result in the other language (Chinese for a Thai text, else Thai). Stays on the text
 * translation screen.
 */
export async function translate(page: Page, text: string, how: 'click' | 'tap' = 'click'): Promise<void> {
  const press = (target: Locator) => (how === 'tap' ? target.tap() : target.click());
  await press(page.getByRole('button', { name: '文本翻译' }).filter({ visible: true }));
  await page.getByText('输入翻译', { exact: true }).filter({ visible: true }).waitFor();
  await typeInto(page.getByPlaceholder('请输入要翻译的内容'), text, how);
  await press(page.getByRole('button', { name: '翻译', exact: true }).filter({ visible: true }));
  await waitForTranslation(page, THAI_LETTERS.test(text) ? CHINESE_CHARACTERS : THAI_LETTERS);
}

/** Back from the text translation screen to home. */
export async function leaveTextTranslation(page: Page, how: 'click' | 'tap' = 'click'): Promise<void> {
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  await (how === 'tap' ? back.tap() : back.click());
  await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });
}

/**
 * From the home screen through the main screens as a person goes, `visit` called on each once it
 * shows: text translation with a result, history, voice translation (unless left out), the
 * settings panel, feedback, and last the sign-out dialog, left open.
 */
export async function tourFromHome(page: Page, visit: (screen: string) => Promise<void>, options: { voice?: boolean } = {}): Promise<void> {
  await translate(page, '谢谢');
  await visit('text translation');
  await leaveTextTranslation(page);

  await page.getByRole('button', { name: '历史/收藏' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor();
  await visit('history');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });

  if (options.voice ?? true) {
    await page.getByRole('button', { name: '语音翻译' }).click();
    await page.getByText('点击下方麦克风开始录音').waitFor();
    await visit('voice translation');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('点击下方麦克风开始录音').waitFor({ state: 'detached' });
  }

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '用户反馈', exact: true }).waitFor();
  await visit('settings panel');
  await page.getByRole('button', { name: '用户反馈', exact: true }).click();
  await page.getByLabel('反馈内容', { exact: true }).waitFor();
  await visit('feedback');
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await page.getByRole('button', { name: '退出', exact: true }).waitFor();
  await visit('sign-out dialog');
}
