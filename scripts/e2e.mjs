// Browser journeys: a web build with test settings, devstack on a free port, Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devSettings } from './dev-settings.mjs';
import { planShards, runShards, shardCount } from './e2eShards.mjs';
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
const allJourneys = () => readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);

// The whole set, with cores to spare: several runs side by side, each with its own build.
if (process.argv.length <= 2 && !process.env.E2E_REUSE_BUILD && shardCount() > 1) {
  const groups = planShards(allJourneys(), (file) => statSync(file).size, shardCount());
  process.exit(await runShards(fileURLToPath(import.meta.url), groups, process.env));
}
// Each run has its own settings, devstack data, build folder and bundler cache, so runs side by side
// never mix; the last good build is kept as test-artifacts/web-e2e for E2E_REUSE_BUILD runs, which
// must use the settings (and so the devstack port) baked into it.
const kept = resolve('test-artifacts/web-e2e');
const run = resolve(`test-artifacts/e2e-run-${process.pid}`);
mkdirSync(run, { recursive: true });
const reuse = Boolean(process.env.E2E_REUSE_BUILD);
const settings = reuse ? JSON.parse(readFileSync(resolve(kept, 'e2e-settings.json'), 'utf8')) : devSettings(await freePort());
const devstackPort = settings.devstack.port;
settings.devstack.dataDir = resolve(run, 'devstack-data');
const settingsFile = resolve(run, 'settings.json');
writeFileSync(settingsFile, JSON.stringify(settings, null, 2));

const env = { ...process.env, TALAVO_SETTINGS_FILE: settingsFile };
let dist = kept;
if (!reuse) {
  dist = resolve(run, 'web');
  const built = spawnSync('node', ['scripts/export-web.mjs', dist], { stdio: 'inherit', env: { ...env, TMPDIR: resolve(run) } });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(resolve(dist, 'e2e-settings.json'), JSON.stringify(settings));
}

// One node process in its own group, so stopping it leaves nothing behind holding the output.
const devstack = spawn(process.execPath, ['--import', 'tsx', 'devstack/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...env, DEVSTACK_PORT: String(devstackPort) },
  detached: true,
});
const stopDevstack = () => {
  try {
    process.kill(-devstack.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
let devstackExited = false;
devstack.on('exit', () => (devstackExited = true));
const { server, port: appPort } = await serveStatic(dist);
let status = 1;
try {
  await waitFor(`http://127.0.0.1:${devstackPort}/`);
  const files = process.argv.length > 2 ? process.argv.slice(2) : allJourneys();
  // Asynchronous, so this process keeps serving the build while the journeys run.
  const journeys = spawn('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...env, E2E_APP_URL: `http://127.0.0.1:${appPort}`, E2E_DEVSTACK_URL: `http://127.0.0.1:${devstackPort}`, E2E_BUILD_DIR: dist },
  });
  status = await new Promise((done) => journeys.on('exit', (code) => done(code ?? 1)));
} finally {
  stopDevstack();
  server.close();
  // Runs side by side would race for the kept build; only a run of its own keeps one.
  if (process.env.E2E_SHARD) rmSync(dist, { recursive: true, force: true });
  else if (dist !== kept) {
    rmSync(kept, { recursive: true, force: true });
    renameSync(dist, kept);
  }
  rmSync(run, { recursive: true, force: true });
}
process.exit(status);
