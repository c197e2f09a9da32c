/**
 * The web side of the benchmarks: the app's web build and a blank Expo app's, both exported by the
 * same `expo export` from the installed packages; devstack, a static server and headless Chromium.
 * Everything started here is stopped on every way out (scripts/processGroups).
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { chromiumPath } from '../../e2e/harness';
import { onCleanUp, startGroup } from '../../scripts/processGroups';
import { progress } from './figures';

export const ROOT = resolve(__dirname, '../..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');

/** This process's scratch folder under test-artifacts, removed at the end. */
let scratch: string | undefined;
export function workDir(): string {
  if (!scratch) {
    const dir = join(ROOT, 'test-artifacts', `bench-${process.pid}`);
    scratch = dir;
    mkdirSync(dir, { recursive: true });
    onCleanUp(() => rmSync(dir, { recursive: true, force: true }), true);
  }
  return scratch;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no free port'))));
    });
  });
}

async function run(what: string, command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): Promise<void> {
  const group = startGroup(command, args, { cwd: options.cwd ?? ROOT, env: options.env, stdio: ['ignore', 'ignore', 'inherit'] });
  const code = await group.exited;
  if (code !== 0) throw new Error(`${what} failed (exit ${code})`);
}

/** The same export for both apps: the bundler's cache cleared, no telemetry, its temp files in our folder. */
function exportEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: workDir(), ...extra };
}

export interface AppBuild {
  dir: string;
  /** The settings baked into the build; devstack must run on their port. */
  settingsFile: string;
  devstackPort: number;
}

/** The app's web build with development settings for a devstack on a free port. */
export async function exportApp(out: string, extraArgs: string[] = []): Promise<AppBuild> {
  const { devSettings } = (await import('../../scripts/dev-settings.mjs')) as {
    devSettings: (port: number) => unknown;
  };
  const devstackPort = await freePort();
  const settings = devSettings(devstackPort);
  mkdirSync(out, { recursive: true });
  const settingsFile = join(out, 'bench-settings.json');
  progress(`exporting the app's web build to ${out}`);
  // Written next to the build once it exists; the export empties the folder first.
  const staged = join(workDir(), `settings-${devstackPort}.json`);
  writeFileSync(staged, JSON.stringify(settings, null, 2));
  if (extraArgs.length === 0) {
    await run('the app export', process.execPath, ['scripts/export-web.mjs', out], { env: exportEnv({ TALAVO_SETTINGS_FILE: staged }) });
  } else {
    await run('the app export', process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out, '--clear', ...extraArgs], {
      env: exportEnv({ TALAVO_SETTINGS_FILE: staged }),
    });
  }
  writeFileSync(settingsFile, readFileSync(staged));
  return { dir: out, settingsFile, devstackPort };
}

/** What a new blank Expo app holds: one screen with a line of text and the status bar. */
const BLANK_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', android: { package: 'app.blank' }, web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/**
 * A blank Expo app exported like ours, with the same flags. Its folder sits inside the project, so it finds the
 * project's node_modules and uses exactly the installed versions; nothing is fetched.
 */
export async function exportBlank(out: string, extraArgs: string[] = [], platform: 'web' | 'android' = 'web'): Promise<string> {
  // Not a name the output folder's starts: the export refuses an output folder that looks like a parent.
  const source = join(workDir(), 'source-of-blank');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_APP)) writeFileSync(join(source, name), text);
  // Built with the app's own bundler flags (tree shaking) and bundler configuration.
  for (const name of ['.env', 'metro.config.js']) writeFileSync(join(source, name), readFileSync(join(ROOT, name)));
  progress(`exporting a blank Expo app to ${out}`);
  try {
    await run('the blank app export', process.execPath, [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out, '--clear', ...extraArgs], {
      cwd: source,
      env: exportEnv(),
    });
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
  return out;
}

/** BENCH_BUILDS made absolute: the exports run in other folders, where a relative path would land elsewhere. */
function sharedBuilds(): string | undefined {
  const shared = process.env.BENCH_BUILDS;
  return shared ? resolve(shared) : undefined;
}

/** The app's build shared by the benchmarks of one `npm run bench` (BENCH_BUILDS), else made for this one. */
export async function appBuild(): Promise<AppBuild> {
  const shared = sharedBuilds();
  if (shared && existsSync(join(shared, 'app', 'bench-settings.json'))) return exportedApp(join(shared, 'app'));
  return exportApp(join(shared ?? workDir(), 'app'));
}

/** An app build `exportApp` wrote before, with the settings it was built with. */
export function exportedApp(dir: string): AppBuild {
  const settingsFile = join(dir, 'bench-settings.json');
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as { devstack: { port: number } };
  return { dir, settingsFile, devstackPort: settings.devstack.port };
}

/** The blank app's build, shared like the app's. */
export async function blankBuild(): Promise<string> {
  const shared = sharedBuilds();
  const dir = join(shared ?? workDir(), 'blank');
  return shared && existsSync(join(dir, 'index.html')) ? dir : exportBlank(dir);
}

async function waitUntilUp(url: string, stillStarting: () => boolean, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && stillStarting()) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** devstack on the build's port, as in the browser journeys: the app calls it while it starts. Two at once need two data folders. */
export async function startDevstack(app: AppBuild, dataFolder = 'devstack-data'): Promise<void> {
  const group = startGroup(process.execPath, ['--import', 'tsx', 'devstack/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TALAVO_SETTINGS_FILE: app.settingsFile,
      DEVSTACK_PORT: String(app.devstackPort),
      DEVSTACK_DATA_DIR: join(workDir(), dataFolder),
    },
  });
  onCleanUp(() => group.stop());
  let running = true;
  void group.exited.then(() => (running = false));
  await waitUntilUp(`http://127.0.0.1:${app.devstackPort}/`, () => running);
}

/** Serves a build folder on a free loopback port; returns its origin. */
export async function serve(dir: string): Promise<string> {
  const { serveStatic } = (await import('../../scripts/serve-static.mjs')) as {
    serveStatic: (root: string) => Promise<{ server: Server; port: number }>;
  };
  const { server, port } = await serveStatic(dir);
  onCleanUp(() => {
    server.closeAllConnections();
    server.close();
  });
  return `http://127.0.0.1:${port}`;
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// Our own handlers clean up on signals; the browser is closed by the clean-up jobs.
const launchOptions = (): LaunchOptions => ({
  executablePath: chromiumPath(),
  headless: true,
  args: BROWSER_ARGS,
  handleSIGINT: false,
  handleSIGTERM: false,
  handleSIGHUP: false,
});

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch(launchOptions());
  onCleanUp(() => browser.close());
  return browser;
}

/** A browser with a profile on disk, so IndexedDB writes reach the disk as in a user's browser. */
export async function launchPersistentBrowser(): Promise<BrowserContext> {
  const profile = join(workDir(), 'chromium-profile');
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), viewport: PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor });
  onCleanUp(() => context.close());
  return context;
}

/** The phone the browser journeys use. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' } as const;
