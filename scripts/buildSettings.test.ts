/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const SECRET = 's3cr3tSeparator';
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'talavo-build-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Reads the Expo config as a build does, with the given settings environment. */
function readConfig(env: Record<string, string>): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TALAVO_SETTINGS_FILE: join(dir, 'none.json'), ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('build settings in the Expo config', () => {
  it('names a TALAVO_ variable whose JSON is malformed, never its text', () => {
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
    expect(JSON.parse(output).extra.settings).toEqual({ smsSignSeparators: ['a', 'b', 'c', 'd'], mtClientId: 'x' });
  });
});
