import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

// Settings come from the file named by TALAVO_SETTINGS_FILE (default: the development file), and
// any TALAVO_<NAME> variable overrides a member. Validation happens in the app at start-up.
const SETTINGS = [
  'requestKey', 'requestIv', 'responseKey', 'responseIv', 'bootstrapPrimaryUrl', 'bootstrapSecondaryUrl',
  'mtServiceBaseUrl', 'mtClientId', 'mtClientSecret', 'smsSignSeparators', 'agreementUrls', 'wechatTokenHost',
  'wechatAuthPageUrl', 'wechatAuthScope', 'qqAuthPageUrl', 'qqAuthScope', 'qqOpenIdUrl',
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

// Settings that hold addresses the app connects to.
const ADDRESS_SETTINGS = ['bootstrapPrimaryUrl', 'bootstrapSecondaryUrl', 'mtServiceBaseUrl', 'agreementUrls', 'wechatTokenHost'];

function isClearTextBeyondLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return !(host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host));
}

/** Names of the address settings with an http:// address other than loopback. */
export function clearTextSettings(settings: Record<string, unknown>): string[] {
  return ADDRESS_SETTINGS.filter((name) => [settings[name]].flat().some((value) => typeof value === 'string' && isClearTextBeyondLoopback(value)));
}

/** The JavaScript bundling of a release build: Gradle's release tasks run `expo export:embed --dev false`. */
export function isReleaseBundling(argv: readonly string[]): boolean {
  if (!argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  return argv.includes('--dev=false') || (dev >= 0 && argv[dev + 1] === 'false');
}

const settingsFile = readSettingsFile();
const buildSettings = readBuildSettings(settingsFile);
// Release builds refuse clear-text traffic, so such an address would only fail on the phone, as "网络错误".
const clearText = isReleaseBundling(process.argv) ? clearTextSettings(buildSettings) : [];
if (clearText.length > 0) {
  throw new Error(`a release build refuses clear-text traffic: ${clearText.join(', ')} must use https:// (http:// only to a loopback address, in a debug build)`);
}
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
    // The launcher masks and moves the two layers; the mark stays inside the safe circle.
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      backgroundImage: './assets/images/adaptive_icon_background.png',
    },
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
    // The window's picture from the first frame (without it Android 7–11 show Expo's placeholder), kept
    // until the launch screen has drawn: the launch picture on the launch background's colour, small
    // enough for Android 12+, which shows it inside a circle of two thirds of its square.
    ['expo-splash-screen', { backgroundColor: '#131413', image: './assets/images/splash_picture.png', imageWidth: 180, resizeMode: 'contain' }],
    // Recording lasts at most 30 s with the app in front: no foreground service, notification, call or
    // device watching, so the generated project drops the library's service, receiver and permissions.
    [
      '@siteed/audio-studio',
      { enableBackgroundAudio: false, enableNotifications: false, enablePhoneStateHandling: false, enableDeviceDetection: false },
    ],
  ],
  extra: { settings: buildSettings, router: { root: 'app' }, packName: ANDROID_PACKAGE },
};

export default config;
