import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Settings come from the file named by TALAVO_SETTINGS_FILE (default: the development file), and
// any TALAVO_<NAME> variable overrides a member. Validation happens in the app at start-up.
const SETTINGS = [
  'requestKey', 'requestIv', 'responseKey', 'responseIv', 'bootstrapPrimaryUrl', 'bootstrapSecondaryUrl',
  'mtServiceBaseUrl', 'mtClientId', 'mtClientSecret', 'smsSignSeparators', 'agreementUrls', 'wechatTokenHost',
];

function envName(name: string): string {
  return 'TALAVO_' + name.replace(/([A-Z])/g, '_$1').toUpperCase();
}

function readBuildSettings(): Record<string, unknown> {
  const file = resolve(process.env.TALAVO_SETTINGS_FILE ?? 'talavo.settings.json');
  const fromFile: Record<string, unknown> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const picked: Record<string, unknown> = {};
  for (const name of SETTINGS) {
    const env = process.env[envName(name)];
    if (env !== undefined) picked[name] = env.trim().startsWith('[') ? JSON.parse(env) : env;
    else if (name in fromFile) picked[name] = fromFile[name];
  }
  return picked;
}

const config: ExpoConfig = {
  name: 'Talavo',
  slug: 'talavo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/app_icon.png',
  android: {
    package: 'app.talavo.translate',
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.INTERNET'],
  },
  web: { bundler: 'metro', output: 'single', name: 'Talavo', favicon: './assets/images/favicon.png' },
  // No file-based router is used. Naming its folder keeps Expo's tools from taking src/app for one
  // (and announcing it on every start); nothing reads the value.
  extra: { settings: readBuildSettings(), router: { root: 'app' } },
};

export default config;
