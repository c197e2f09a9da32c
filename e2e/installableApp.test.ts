import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptConsent, openApp, screenshot, type Session } from './harness';

const BUILD = process.env.E2E_BUILD_DIR;
const SCRIPTS = join('_expo', 'static', 'js', 'web');

/** A copy of the journeys' build on an address of its own, so a journey can take it down or export again. */
async function ownCopy(): Promise<{ dir: string; url: string; stop(): Promise<void> }> {
  if (!BUILD) throw new Error('E2E_BUILD_DIR names the build (scripts/e2e.mjs sets it)');
  const dir = mkdtempSync(join(tmpdir(), 'talavo-web-'));
  cpSync(BUILD, dir, { recursive: true });
  // Loaded when used: the build scripts are ES modules, these journeys are not.
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const { server, port } = (await serveStatic(dir)) as { server: Server; port: number };
  let stopped = false;
  return {
    dir,
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        if (stopped) return done();
        stopped = true;
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * A second export as the export makes one: the entry script changed (so its hashed name is new,
 * and the old one is gone from the server), the page naming it, and the service worker generated
 * anew from the folder's files.
 */
async function exportAgain(dir: string): Promise<string> {
  const scripts = join(dir, SCRIPTS);
  const page = join(dir, 'index.html');
  // The entry script is the one the page names: a part loaded later may be called index-… too.
  const named = readFileSync(page, 'utf8');
  const old = readdirSync(scripts).find((name) => name.startsWith('index-') && named.includes(name))!;
  const renamed = old.replace(/-[0-9a-f]+\.js$/, '-5ec0d0e0000000000000000000000002.js');
  writeFileSync(join(scripts, old), readFileSync(join(scripts, old), 'utf8') + '\n;globalThis.talavoExport = 2;\n');
  renameSync(join(scripts, old), join(scripts, renamed));
  writeFileSync(page, named.replaceAll(old, renamed));
  const { writeServiceWorker } = await import('../scripts/web-install.mjs');
  await writeServiceWorker(dir);
  return renamed;
}

const entryScript = (page: Page) => page.evaluate(() => [...document.scripts].map((s) => s.src).find((src) => src.includes('/index-')) ?? '');
const exportMark = (page: Page) => page.evaluate(() => (globalThis as { talavoExport?: number }).talavoExport);
/** Resolves once a new export is installed beside the one running the page, waiting. */
async function newVersionWaiting(page: Page): Promise<void> {
  // (No named functions in the page's code: the journeys' compiler would wrap them in a helper the page lacks.)
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const page = window as unknown as { newVersionWaits?: boolean };
    if (registration.waiting) page.newVersionWaits = true;
    registration.addEventListener('updatefound', () =>
      registration.installing?.addEventListener('statechange', () => void (registration.waiting && (page.newVersionWaits = true))),
    );
  });
  await page.waitForFunction(() => (window as unknown as { newVersionWaits?: boolean }).newVersionWaits === true, undefined, { timeout: 30000 });
}

/** Resolves once the page's service worker is active and has precached the export. */
const workerReady = (page: Page) => page.evaluate(async () => void (await navigator.serviceWorker.ready));

describe('the web app, installable and offline', () => {
  let session: Session | undefined;
  let copy: Awaited<ReturnType<typeof ownCopy>> | undefined;
  afterEach(async () => {
    await session?.close();
    await copy?.stop();
    if (copy) rmSync(copy.dir, { recursive: true, force: true });
    session = copy = undefined;
  });

  it('names its manifest, icons and language in the built page', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
    assert.equal(manifest.name, 'Talavo');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.lang, 'zh-CN');
    assert.ok(manifest.theme_color && manifest.background_color);
    const sizes = await page.evaluate(
      async (icons: { src: string; sizes: string; purpose: string }[]) =>
        Promise.all(
          icons.map(async (icon) => {
            const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
            return `${icon.purpose} ${bitmap.width}x${bitmap.height} ${icon.sizes}`;
          }),
        ),
      manifest.icons,
    );
    assert.deepEqual(sizes.sort(), ['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);
  });

  it('starts from its own copy with the network down, and the network steps fail as they do online', async () => {
    copy = await ownCopy();
    session = await openApp({ appUrl: copy.url });
    const { page, context } = session;
    await acceptConsent(page);
    await workerReady(page);

    await copy.stop();
    await context.setOffline(true);
    await page.reload();
    // The app's own launch screen, drawn by its scripts from the copy; the start's network step
    // (the backend, down with the network) fails as it does online with the services down.
    await page.getByTestId('launch-screen').waitFor({ timeout: 30000 });
    await page.getByText('网络错误').waitFor({ timeout: 30000 });
    assert.ok(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)), 'the page came from the service worker');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await screenshot(page, 'offline-start');
  });

  it('takes a new export at the next start, never mid-session: reload once, still the old; twice, the new', async () => {
    copy = await ownCopy();
    session = await openApp({ appUrl: copy.url });
    const { page } = session;
    await acceptConsent(page);
    await workerReady(page);
    const first = await entryScript(page);

    const renamed = await exportAgain(copy.dir);
    await page.reload();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    assert.equal(await entryScript(page), first, 'the session that found the new export goes on with the old');
    assert.equal(await exportMark(page), undefined);
    // The new export is installed beside the old one, waiting.
    await newVersionWaiting(page);

    // The next start hands over to the new export and loads the page again from it before the app runs.
    await page.reload();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    await screenshot(page, 'new-export-started');
    assert.equal(await exportMark(page), 2);
    assert.ok((await entryScript(page)).endsWith(renamed));
  });

  it('offers a tab still running the old export to load the page again once another tab has switched', async () => {
    copy = await ownCopy();
    session = await openApp({ appUrl: copy.url });
    const { page, context } = session;
    await acceptConsent(page);
    await workerReady(page);
    // A return visit: the worker controls this tab, which then runs on.
    await page.reload();
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });

    await exportAgain(copy.dir);
    // Another tab finds the new export, and at its next start switches to it.
    const other = await context.newPage();
    await other.goto(copy.url);
    await other.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    await newVersionWaiting(other);
    await other.reload();
    await other.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    assert.equal(await exportMark(other), 2);

    // The first tab is told, and "刷新" loads it from the new export.
    await page.getByText('新版本已就绪').waitFor({ timeout: 30000 });
    assert.equal(await exportMark(page), undefined);
    await screenshot(page, 'new-export-offered');
    await page.getByRole('button', { name: '刷新' }).click();
    await page.waitForFunction(() => (globalThis as { talavoExport?: number }).talavoExport === 2, undefined, { timeout: 30000 });
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
  });
});
