import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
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
}

export async function openApp(options: OpenOptions = {}): Promise<Session> {
  const appUrl = options.appUrl ?? APP_URL;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.extraArgs ?? [])],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: options.hasTouch ?? false,
  });
  try {
    // A browser grants the clipboard only to secure pages.
    if (options.appUrl === undefined) await context.grantPermissions(['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])], { origin: appUrl });
    const page = await context.newPage();
    await page.goto(appUrl + (options.path ?? '/'));
    return { browser, context, page, close: () => browser.close() };
  } catch (error) {
    // A browser left open would keep the test process alive.
    await browser.close();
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

/** Lets page and dialog transitions (dialogs fade in over 150 ms) finish before measuring or a picture. */
export function settle(page: Page): Promise<void> {
  return page.waitForTimeout(400);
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
