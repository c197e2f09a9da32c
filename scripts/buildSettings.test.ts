/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const SECRET = 's3cr3tSeparator';
/**
 * Replaced before each test, so a settings file written by one test is gone before the next one
 * reads its configuration.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talavo-build-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Reads the Expo config as a build does, with the given settings environment. */
function readConfig(env: Record<string, string>): { status: number | null; output: string } {
  // The default settings path points into the fresh folder at a name no test creates, so a
  // developer's own settings file stays out of the result. `env` is spread last, which lets a test
  // put its own TALAVO_SETTINGS_FILE in place of that default.
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TALAVO_SETTINGS_FILE: join(dir, 'none.json'), ...env },
    encoding: 'utf8',
  });
  // Both streams are joined so that the secret checks cover whatever the command prints, wherever
  // it prints it. The well-formed case parses this same text as JSON, so it also needs a
  // successful run to write nothing to stderr.
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('build settings in the Expo config', () => {
  it('names a TALAVO_ variable whose JSON is malformed, never its text', () => {
    // The bare word `oops` breaks the JSON just after the secret, where a parser message that
    // quotes its input would be likely to repeat it.
    const { status, output } = readConfig({ TALAVO_SMS_SIGN_SEPARATORS: `["${SECRET}", oops]` });
    expect(status).not.toBe(0);
    expect(output).toContain('TALAVO_SMS_SIGN_SEPARATORS');
    expect(output).not.toContain(SECRET);
  });

  it('names a settings file that is not JSON, never its text', () => {
    const file = join(dir, 'settings.json');
    writeFileSync(file, `{"requestKey": "${SECRET}", oops}`);
    const { status, output } = readConfig({ TALAVO_SETTINGS_FILE: file });
    expect(status).not.toBe(0);
    expect(output).toContain(file);
    expect(output).not.toContain(SECRET);
  });

  it('passes the values on when they are well formed', () => {
    const { status, output } = readConfig({ TALAVO_SMS_SIGN_SEPARATORS: '["a","b","c","d"]', TALAVO_MT_CLIENT_ID: 'x' });
    expect(status).toBe(0);
    // The whole object is compared, so a setting nobody supplied would fail this test too. Keys
    // arrive without the TALAVO_ prefix and in camel case, and the separators as a real array
    // rather than JSON text.
    expect(JSON.parse(output).extra.settings).toEqual({ smsSignSeparators: ['a', 'b', 'c', 'd'], mtClientId: 'x' });
  });
});

describe('a release build with a clear-text address', () => {
  // Gradle's release tasks bundle with `expo export:embed --dev false`; the config is read first.
  it('stops naming each setting, never its address', () => {
    const file = join(dir, 'settings.json');
    // Three settings hold an http address, but only two may be named. One http entry among the
    // agreement pages is enough to list `agreementUrls`, while `bootstrapPrimaryUrl` points at
    // loopback and is let through.
    writeFileSync(file, JSON.stringify({ mtServiceBaseUrl: 'http://192.168.1.20:8787', agreementUrls: ['https://a.example/0', 'http://10.0.2.2:8787/1'], bootstrapPrimaryUrl: 'http://127.0.0.1:8787/b' }));
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', join(dir, 'out.js'), '--assets-dest', dir], {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TALAVO_SETTINGS_FILE: file },
      encoding: 'utf8',
      timeout: 60_000,
    });
    const output = result.stdout + result.stderr;
    expect(result.status).not.toBe(0);
    // The message also tells a refusal from a timeout: a child killed after 60 seconds has a null
    // status, which passes the check above. The list is matched up to "must use", so a third name
    // in it would fail.
    expect(output).toContain('a release build refuses clear-text traffic: mtServiceBaseUrl, agreementUrls must use https://');
    expect(output).not.toMatch(/192\.168|10\.0\.2\.2/);
  });

  // Loaded into the test process itself, so the tables below call the two functions directly
  // instead of starting the Expo command for each row.
  const { clearTextSettings, isReleaseBundling } = require('../app.config') as typeof import('../app.config');

  it.each([
    ['https everywhere', { mtServiceBaseUrl: 'https://mt.example', agreementUrls: ['https://a.example/0'] }, []],
    ['http to loopback', { mtServiceBaseUrl: 'http://127.0.0.1:8787', wechatTokenHost: 'http://localhost:8787', bootstrapPrimaryUrl: 'http://[::1]:8787/b' }, []],
    ['http to a LAN address', { bootstrapSecondaryUrl: 'http://192.168.1.20:8787/b' }, ['bootstrapSecondaryUrl']],
    ["http to the emulator's host", { wechatTokenHost: 'http://10.0.2.2:8787' }, ['wechatTokenHost']],
    ['a name that only starts like loopback', { mtServiceBaseUrl: 'http://127.0.0.1.example.com' }, ['mtServiceBaseUrl']],
    ['one page of five', { agreementUrls: ['https://a.example/0', 'http://pages.example/1'] }, ['agreementUrls']],
    ['a malformed address (start-up names it)', { mtServiceBaseUrl: 'not a url' }, []],
  ])('%s', (_name, settings, names) => {
    expect(clearTextSettings(settings)).toEqual(names);
  });

  it.each([
    [['export:embed', '--platform', 'android', '--dev', 'false'], true],
    [['export:embed', '--dev=false'], true],
    [['export:embed', '--platform', 'android', '--dev', 'true'], false],
    [['export', '--platform', 'android'], false],
    [['start'], false],
  ])('%j is a release bundling: %p', (argv, release) => {
    // Both spellings of the flag count, `--dev false` and `--dev=false`. A plain `export` without
    // the flag does not.
    expect(isReleaseBundling(argv)).toBe(release);
  });
});
