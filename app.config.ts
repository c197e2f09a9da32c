import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Settings come from the file named by TALAVO_SETTINGS_FILE (default: the development file), and
// any TALAVO_<NAME> variable overrides a member. Validation happens in the app at start-up.
const SETTINGS = [
  'requestKey', 'requestIv', 'responseKey', 'responseIv', 'bootstrapPrimaryUrl', 'bootstrapSecondaryUrl',
  'mtServiceBaseUrl', 'mtClientId', 'mtClientSecret', 'smsSignSeparators', 'agreementUrls', 'wechatTokenHost',
  'wechatAuthPageUrl', 'wechatAuthScope', 'qqAuthPageUrl', 'qqAuthScope',
];

function envName(name: string): string {
  return 'TALAVO_' + name.replace(/([A-Z])/g, '_$1').toUpperCase();
}

/** JSON.parse, but a failure names where the text came from: the parser's message quotes the text, a secret. */
function parseJson(text: string, source: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${source} is not valid JSON`);
  }
}

function readSettingsFile(): Record<string, unknown> {
  const file = resolve(process.env.TALAVO_SETTINGS_FILE ?? 'talavo.settings.json');
  const fromFile = existsSync(file) ? parseJson(readFileSync(file, 'utf8'), `the settings file ${file}`) : {};
  if (fromFile === null || typeof fromFile !== 'object' || Array.isArray(fromFile)) throw new Error(`the settings file ${file} is not a JSON object`);
  return fromFile as Record<string, unknown>;
}

function readBuildSettings(fromFile: Record<string, unknown>): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const name of SETTINGS) {
    const variable = envName(name);
    const env = process.env[variable];
    if (env !== undefined) picked[name] = env.trim().startsWith('[') ? parseJson(env, `${variable} (setting ${name})`) : env;
    else if (name in fromFile) picked[name] = fromFile[name];
  }
  return picked;
}

const settingsFile = readSettingsFile();
// Android only, and optional: the QQ app id the manifest's tencent<id> scheme is built with. The backend
// sends its own at run time; QQ sign-in works only where the two agree.
const qqAppId = process.env[envName('qqAppId')] ?? settingsFile.qqAppId;

// The web build's config leaves out the android member, so extra repeats the package for the device identity.
const ANDROID_PACKAGE = 'app.talavo.translate';

const config: ExpoConfig = {
  name: 'Talavo',
  slug: 'talavo',
  version: '1.0.0',
  orientation: 'portrait',
  // Light, also when the system is dark; expo-system-ui applies it on Android.
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  android: {
    package: ANDROID_PACKAGE,
    // The microphone and the network, nothing more: the template and library manifests (expo-file-system's
    // storage permissions) would add others, which prebuild then marks for removal.
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    // The histories and the session live in the app's files; they stay on the device (withNoBackups
    // also keeps them out of Android 12+ device-to-device transfers).
    allowBackup: false,
  },
  // The page's language: every text of the app is Chinese (Thai texts carry their own lang).
  web: { bundler: 'metro', output: 'single', name: 'Talavo', lang: 'zh-CN', favicon: './assets/images/favicon.png' },
  // No file-based router is used. Naming its folder keeps Expo's tools from taking src/app for one
  // (and announcing it on every start); nothing reads the value.
  plugins: [
    ['./modules/talavo-sign-in/app.plugin.js', { qqAppId }],
    './plugins/withNoBackups.js',
    // Recording lasts at most 30 s with the app in front: no foreground service, notification, call or
    // device watching, so the generated project drops the library's service, receiver and permissions.
    [
      '@siteed/audio-studio',
      { enableBackgroundAudio: false, enableNotifications: false, enablePhoneStateHandling: false, enableDeviceDetection: false },
    ],
  ],
  extra: { settings: readBuildSettings(settingsFile), router: { root: 'app' }, packName: ANDROID_PACKAGE },
};

export default config;
