/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * Resolves once the socket is bound to a port the system chose, which stays taken until the caller
 * closes the server.
 */
function listen(): Promise<Server> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => done(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Live processes whose environment carries the marker: the start script and everything below it. */
function processesWith(marker: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // State Z is a process that has exited but not been reaped by its parent: it still has an
      // entry, yet runs nothing and holds no port.
      if (/\) Z /.test(readFileSync(`/proc/${entry}/stat`, 'utf8'))) continue;
      // Children inherit the environment, so the marker also finds grandchildren. The test's own
      // process is not matched, because the marker is set only in the environment given to the
      // spawned script.
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').includes(marker)) found.push(Number(entry));
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

const linux = existsSync('/proc/self/environ') ? describe : describe.skip;

linux('npm start', () => {
  let dir: string;
  let busy: Server;
  // Kept outside the test so that afterEach can kill survivors even when an expectation fails.
  let leftovers: number[] = [];

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talavo-start-'));
    busy = await listen();
  });

  afterEach(() => {
    for (const pid of leftovers) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    busy.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stops the app server when devstack stops, and leaves nothing running', async () => {
    // devstack's port is taken, so devstack stops at once while the app server is coming up.
    const settingsFile = join(dir, 'settings.json');
    // Borrows a free port and gives it back; the close is awaited so the app server can bind it.
    const probe = await listen();
    const appPort = portOf(probe);
    await new Promise((done) => probe.close(done));

    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, TALAVO_SETTINGS_FILE: settingsFile, DEVSTACK_PORT: String(portOf(busy)), APP_PORT: String(appPort), CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The script exits only after both its children have, so the process scan must come after this
    // wait.
    const code = await new Promise<number | null>((done) => start.on("exit", (c) => done(c)));

    leftovers = processesWith(settingsFile);
    // The settings it wrote point the app at the port it was given.
    expect(JSON.parse(readFileSync(settingsFile, 'utf8')).mtServiceBaseUrl).toBe(`http://127.0.0.1:${portOf(busy)}`);
    expect(output).toContain('devstack stopped');
    // The script keeps the exit code of whichever child stopped first, so the app server being
    // stopped afterwards does not replace devstack's failure.
    expect(code).not.toBe(0);
    expect(leftovers).toEqual([]);
  });
});
