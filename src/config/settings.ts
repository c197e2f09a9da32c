/**
 * The build's settings. They arrive through the Expo config (`extra.settings`), are read and
 * validated once, and never have built-in defaults.
 */
export interface Settings {
  requestKey: string;
  requestIv: string;
  responseKey: string;
  responseIv: string;
  bootstrapPrimaryUrl: string;
  bootstrapSecondaryUrl: string;
  mtServiceBaseUrl: string;
  mtClientId: string;
  mtClientSecret: string;
  /** The four separator texts of the SMS signature, in order. */
  smsSignSeparators: [string, string, string, string];
  /** Agreement page addresses, index 0 to 4. */
  agreementUrls: [string, string, string, string, string];
  /** Scheme and host of WeChat's OAuth token endpoint. */
  wechatTokenHost: string;
  /** The web build's sign-in: each provider's website-login page and the scope asked for there. */
  wechatAuthPageUrl: string;
  wechatAuthScope: string;
  qqAuthPageUrl: string;
  qqAuthScope: string;
  /** Where the web build asks QQ whose access token it holds (QQ Connect's "me" endpoint). */
  qqOpenIdUrl: string;
}

export const SETTING_NAMES: readonly (keyof Settings)[] = [
  'requestKey',
  'requestIv',
  'responseKey',
  'responseIv',
  'bootstrapPrimaryUrl',
  'bootstrapSecondaryUrl',
  'mtServiceBaseUrl',
  'mtClientId',
  'mtClientSecret',
  'smsSignSeparators',
  'agreementUrls',
  'wechatTokenHost',
  'wechatAuthPageUrl',
  'wechatAuthScope',
  'qqAuthPageUrl',
  'qqAuthScope',
  'qqOpenIdUrl',
];

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; badSettings: string[] };

const ALNUM = /^[A-Za-z0-9]+$/;
/** OAuth scopes as the providers name them, several joined with ",". */
const SCOPE = /^[A-Za-z0-9_]+(,[A-Za-z0-9_]+)*$/;

function isKeyText(value: unknown, length: number): boolean {
  return typeof value === 'string' && value.length === length && ALNUM.test(value);
}

function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() !== value || value === '') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '';
  } catch {
    return false;
  }
}

/** A bare origin: scheme and host (and port), no path beyond "/", no query. */
function isOrigin(value: unknown): boolean {
  if (!isHttpUrl(value)) return false;
  const url = new URL(value as string);
  return (url.pathname === '/' || url.pathname === '') && url.search === '' && url.hash === '' && !(value as string).endsWith('/');
}

function isPageUrl(value: unknown): boolean {
  if (!isHttpUrl(value)) return false;
  const url = new URL(value as string);
  return url.search === '' && url.hash === '';
}

function isTextList(value: unknown, length: number, item: (v: unknown) => boolean): boolean {
  return Array.isArray(value) && value.length === length && value.every(item);
}

const CHECKS: Record<keyof Settings, (value: unknown) => boolean> = {
  requestKey: (v) => isKeyText(v, 32),
  requestIv: (v) => isKeyText(v, 16),
  responseKey: (v) => isKeyText(v, 32),
  responseIv: (v) => isKeyText(v, 16),
  bootstrapPrimaryUrl: isHttpUrl,
  bootstrapSecondaryUrl: isHttpUrl,
  mtServiceBaseUrl: isOrigin,
  // The translation service's client credentials: 24 and 32 letters and digits.
  mtClientId: (v) => isKeyText(v, 24),
  mtClientSecret: (v) => isKeyText(v, 32),
  smsSignSeparators: (v) => isTextList(v, 4, (s) => typeof s === 'string'),
  agreementUrls: (v) => isTextList(v, 5, isHttpUrl),
  wechatTokenHost: isOrigin,
  // A page address: its own query and fragment would be overwritten by the sign-in's.
  wechatAuthPageUrl: isPageUrl,
  wechatAuthScope: (v) => typeof v === 'string' && SCOPE.test(v),
  qqAuthPageUrl: isPageUrl,
  qqAuthScope: (v) => typeof v === 'string' && SCOPE.test(v),
  qqOpenIdUrl: isPageUrl,
};

/** Validates raw settings; on failure names every bad setting and never echoes a value. */
export function readSettings(raw: unknown): SettingsResult {
  const source = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const badSettings = SETTING_NAMES.filter((name) => !CHECKS[name](source[name]));
  if (badSettings.length > 0) return { ok: false, badSettings };
  const settings = Object.fromEntries(SETTING_NAMES.map((name) => [name, source[name]])) as unknown as Settings;
  return { ok: true, settings };
}

let current: Settings | undefined;

/** Installs the validated settings once at start-up. */
export function installSettings(settings: Settings): void {
  current = settings;
}

export function settings(): Settings {
  if (!current) throw new Error('settings read before start-up installed them');
  return current;
}
