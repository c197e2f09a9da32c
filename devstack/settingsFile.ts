/*
 * Loads the development settings and checks them in two halves: readSettings judges the app's
 * members, and the devstack section is judged here. Names from both halves gather in one list, so
 * one run reports the problems together. A file that cannot be read or parsed ends in the same
 * result shape as one with bad members.
 */
import { readFileSync } from 'node:fs';
import { readSettings, type Settings } from '../src/config/settings';

/** devstack's own member of the development settings file (written by scripts/dev-settings.mjs). */
export interface DevstackSection {
  port: number;
  dataDir: string;
  wechatAppId: string;
  wechatAppSecret: string;
  qqAppId: string;
  qqAppKey: string;
  complaintContent: string;
  complaintTitle: string;
  filingsContent: string;
}

export type DevSettingsFile = Settings & { devstack: DevstackSection };

export type DevSettingsResult = { ok: true; settings: DevSettingsFile } | { ok: false; badSettings: string[] };

const TEXT_MEMBERS = [
  'dataDir',
  'wechatAppId',
  'wechatAppSecret',
  'qqAppId',
  'qqAppKey',
  'complaintContent',
  'complaintTitle',
  'filingsContent',
] as const;

/** Validates the whole file; names every bad setting and never echoes a value. */
export function readDevSettingsFile(raw: unknown): DevSettingsResult {
  const app = readSettings(raw);
  const bad = app.ok ? [] : [...app.badSettings];
  // Anything that is not an object becomes {}, so the section is reported as bad instead of a
  // property read on null throwing.
  const source = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const section = source.devstack;
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (section === null || typeof section !== 'object' || Array.isArray(section)) {
    bad.push('devstack');
  } else {
    const members = section as Record<string, unknown>;
    const port = members.port;
    // The bounds are inclusive: 0 and 65535 pass, while 80.5 and "8080" do not.
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535) bad.push('devstack.port');
    for (const name of TEXT_MEMBERS) {
      // complaintTitle may be empty; the others identify something and must not be.
      const value = members[name];
      const okText = typeof value === 'string' && (value !== '' || name === 'complaintTitle');
      if (!okText) bad.push(`devstack.${name}`);
    }
  }
  // Testing app.ok as well lets TypeScript narrow app, so that app.settings can be read below.
  if (bad.length > 0 || !app.ok) return { ok: false, badSettings: bad };
  return { ok: true, settings: { ...app.settings, devstack: section as DevstackSection } };
}

export function loadDevSettingsFile(path: string): DevSettingsResult {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return { ok: false, badSettings: ['(file missing or not JSON)'] };
  }
  return readDevSettingsFile(raw);
}
