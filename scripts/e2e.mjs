// Browser journeys: a web build with test settings, devstack on a free port, Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { devSettings } from './dev-settings.mjs';
import { serveStatic } from './serve-static.mjs';

function freePort() {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function waitFor(url, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (devstackExited) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

mkdirSync('test-artifacts', { recursive: true });
const devstackPort = await freePort();
const settingsFile = resolve('test-artifacts/e2e.settings.json');
const settings = devSettings(devstackPort);
settings.devstack.dataDir = resolve('test-artifacts/devstack-e2e');
rmSync(settings.devstack.dataDir, { recursive: true, force: true });
writeFileSync(settingsFile, JSON.stringify(settings, null, 2));

const dist = resolve('test-artifacts/web-e2e');
const env = { ...process.env, TALAVO_SETTINGS_FILE: settingsFile };
if (!process.env.E2E_REUSE_BUILD) {
  const built = spawnSync('node', ['scripts/export-web.mjs', dist], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const devstack = spawn('npx', ['tsx', 'devstack/main.ts'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEVSTACK_PORT: String(devstackPort) } });
let devstackExited = false;
devstack.on('exit', () => (devstackExited = true));
const { server, port: appPort } = await serveStatic(dist);
let status = 1;
try {
  await waitFor(`http://127.0.0.1:${devstackPort}/`);
  const files = (process.argv.length > 2 ? process.argv.slice(2) : readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`));
  const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...env, E2E_APP_URL: `http://127.0.0.1:${appPort}`, E2E_DEVSTACK_URL: `http://127.0.0.1:${devstackPort}` },
  });
  status = result.status ?? 1;
} finally {
  devstack.kill('SIGTERM');
  server.close();
}
process.exit(status);
