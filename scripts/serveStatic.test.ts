/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The static server runs as its own process, as the browser journeys use it: a crash shows as a dead process.
const script = resolve(__dirname, 'serve-static.mjs');
/**
 * Set anew before each test; get() reads port when it is called, so it reaches the current test's
 * server.
 */
let dir: string;
let server: ChildProcess;
let port: number;

/**
 * Sends the path exactly as written, since a URL parser could tidy up the dots and escapes the
 * tests below depend on. A refused connection rejects, so a dead server fails the test.
 */
function get(path: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-static-'));
  mkdirSync(join(dir, 'web'));
  writeFileSync(join(dir, 'web', 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, 'web', 'app.js'), 'run()');
  // A sibling whose name starts with the build folder's name.
  mkdirSync(join(dir, 'web-private'));
  writeFileSync(join(dir, 'web-private', 'secret.txt'), 'sibling secret');
  writeFileSync(join(dir, 'secret.txt'), 'parent secret');
  // Port 0 lets the system pick a free one, so stdout is piped to learn which it was.
  server = spawn(process.execPath, [script, join(dir, 'web'), '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((done, fail) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const found = /:(\d+)/.exec(chunk.toString());
      if (found) done(Number(found[1]));
    });
    server.on('exit', () => fail(new Error('static server did not start')));
  });
});

afterEach(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('serve-static', () => {
  it('serves files of the build and falls back to index.html', async () => {
    expect(await get('/app.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8', body: 'run()' });
    expect(await get('/some/screen')).toMatchObject({ status: 200, body: '<p>app</p>' });
  });

  // The first path ends inside an escape and the second has no hex digits, so decoding throws; the
  // third decodes, but to a NUL character, which the server refuses itself.
  it.each(['/%E0%A4%A', '/%', '/a%00b'])('answers 400 to the bad path %s and keeps serving', async (path) => {
    expect((await get(path)).status).toBe(400);
    expect(server.exitCode).toBeNull();
    expect((await get('/app.js')).status).toBe(200);
  });

  // An encoded slash does not separate segments for the URL parser, so the ".." survives until the
  // server decodes it. The first path then becomes /../web-private/secret.txt, which resolves to
  // the sibling folder.
  it.each(['/..%2Fweb-private%2Fsecret.txt', '/..%2Fweb-private/secret.txt', '/..%2Fsecret.txt', '/%2e%2e%2f..%2fsecret.txt'])(
    'serves nothing outside the build for %s',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain('secret');
    },
  );
});
