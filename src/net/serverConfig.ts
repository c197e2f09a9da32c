/*
 * Turns the decoded start-up payload into a typed configuration, or throws `ConfigReadError` at
 * the first member that does not fit, so a caller never gets a half-read one. `readInitData`
 * unwraps the payload and hands `configVo` to `readServerConfig`, which copies the known members
 * into a new object and drops the rest.
 */
import { isJsonObject, type JsonValue } from '../text/json';

/** What the backend tells the app at every start: sign-in methods, SDK identities, support texts. */
export interface ServerConfig {
  complaintContent: string;
  complaintTitle: string;
  wechatAppId?: string;
  wechatAppSecret?: string;
  qqAppId?: string;
  qqAppKey?: string;
  /** 1 phone and SMS code, 2 WeChat, 3 QQ. */
  loginTypes: number[];
  filingsContent?: string;
}

/** The payload of "/tool/ft/loadData". */
export interface InitData {
  configVo: ServerConfig;
}

/**
 * Messages give a member's name and not its value, as secrets go through the same checks.
 */
export class ConfigReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigReadError';
  }
}

/**
 * Tested on the whole text because `parseInt` stops at the first odd character and would read
 * "1.5" as 1.
 */
const DECIMAL = /^[+-]?[0-9]+$/;

/**
 * An empty text passes; a missing or null one does not.
 */
function requiredText(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string') throw new ConfigReadError(`${name} must be a text`);
  return value;
}

function optionalText(source: Record<string, unknown>, name: string): string | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ConfigReadError(`${name} must be a text or null`);
  return value;
}

function loginType(element: unknown): number {
  if (typeof element === 'number') return Math.trunc(element);
  if (typeof element === 'string' && DECIMAL.test(element)) return Number.parseInt(element, 10);
  throw new ConfigReadError('loginTypes holds an element that is not an integer');
}

/**
 * Keeps order and duplicates; one bad element fails the whole list. Numbers other than 1 to 3 pass
 * through.
 */
function loginTypes(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ConfigReadError('loginTypes must be an array or null');
  return value.map(loginType);
}

export function readServerConfig(json: JsonValue | undefined): ServerConfig {
  if (!isJsonObject(json)) throw new ConfigReadError('configVo must be an object');
  const config: ServerConfig = {
    complaintContent: requiredText(json, 'complaintContent'),
    complaintTitle: requiredText(json, 'complaintTitle'),
    loginTypes: loginTypes(json.loginTypes),
  };
  for (const name of ['wechatAppId', 'wechatAppSecret', 'qqAppId', 'qqAppKey', 'filingsContent'] as const) {
    const value = optionalText(json, name);
    // An absent or null text leaves no key at all, not one set to undefined.
    if (value !== undefined) config[name] = value;
  }
  return config;
}

export function readInitData(json: JsonValue | undefined): InitData {
  if (!isJsonObject(json)) throw new ConfigReadError('the configuration payload must be an object');
  return { configVo: readServerConfig(json.configVo) };
}
