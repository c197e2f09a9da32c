/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const script = resolve(__dirname, 'dev-settings.mjs');
let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'talavo-dev-settings-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the script as its own process, as a developer would, and returns what it printed.
 * DEVSTACK_PORT is overridden so that a port set in the surrounding shell cannot reach the script.
 */
const write = (file: string) => execFileSync(process.execPath, [script, file], { encoding: 'utf8', env: { ...process.env, DEVSTACK_PORT: '' } });
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('the development settings file', () => {
  it("names devstack's sign-in pages for the web build in a new file", () => {
    const file = join(dir, 'talavo.settings.json');
    write(file);
    // A partial match, because the keys and ids in a new file are random and differ on every run.
    expect(read(file)).toMatchObject({
      wechatAuthPageUrl: 'http://127.0.0.1:8787/devstack/auth/wechat',
      wechatAuthScope: 'snsapi_userinfo',
      qqAuthPageUrl: 'http://127.0.0.1:8787/devstack/auth/qq',
      qqAuthScope: 'get_simple_userinfo',
      qqOpenIdUrl: 'http://127.0.0.1:8787/devstack/auth/qq/me',
    });
  });

  it('adds them to a file written before they existed, at its own port, and keeps what it holds', () => {
    const file = join(dir, 'old.settings.json');
    // `qqAuthScope` deliberately differs from the value the script would write, which shows that a
    // name already present is left alone. Port 9100 shows that the added addresses follow the
    // file's own port, not the default 8787.
    writeFileSync(file, JSON.stringify({ requestKey: 'K', qqAuthScope: 'get_user_info', devstack: { port: 9100 } }));
    expect(write(file)).toMatch(/added wechatAuthPageUrl, wechatAuthScope, qqAuthPageUrl, qqOpenIdUrl to /);
    expect(read(file)).toEqual({
      requestKey: 'K',
      qqAuthScope: 'get_user_info',
      devstack: { port: 9100 },
      wechatAuthPageUrl: 'http://127.0.0.1:9100/devstack/auth/wechat',
      wechatAuthScope: 'snsapi_userinfo',
      qqAuthPageUrl: 'http://127.0.0.1:9100/devstack/auth/qq',
      qqOpenIdUrl: 'http://127.0.0.1:9100/devstack/auth/qq/me',
    });
    // By now all five sign-in names are in the file, so the second run has nothing to add and
    // skips both the write and its log line.
    expect(write(file)).toBe('');
  });
});
