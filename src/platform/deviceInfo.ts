import { isJsonObject, type JsonValue } from '../text/json';

/** The device identity the app's native side reports at start-up. */
export interface DeviceInfo {
  udid: string;
  osVersion: string;
  appName: string;
  versionName: string;
  packName: string;
}

const MEMBERS = ['udid', 'osVersion', 'appName', 'versionName', 'packName'] as const;

/** Reads the native side's answer; undefined unless it is an object with all five texts. */
export function readDeviceInfo(json: JsonValue): DeviceInfo | undefined {
  if (!isJsonObject(json)) return undefined;
  const info: Partial<DeviceInfo> = {};
  for (const name of MEMBERS) {
    const value = json[name];
    if (typeof value !== 'string') return undefined;
    info[name] = value;
  }
  return info as DeviceInfo;
}
