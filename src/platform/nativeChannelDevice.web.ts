import { buildConfig } from '../config/buildSettings';
import { identityAnswer, persistedDeviceId, uuidFromBytes, type DeviceIdStore, type NativeChannel } from './nativeChannel';

/** Outside the preference store's "talavo:" prefix, which the store migrates into IndexedDB as its own. */
export const DEVICE_ID_ITEM = 'talavo-device-id';

type ItemStorage = Pick<Storage, 'getItem' | 'setItem'>;

export function localStorageDeviceIdStore(storage: () => ItemStorage = () => localStorage): DeviceIdStore {
  return {
    async read() {
      return storage().getItem(DEVICE_ID_ITEM) ?? undefined;
    },
    async write(id) {
      storage().setItem(DEVICE_ID_ITEM, id);
    },
  };
}

/** The members of the app config the identity is read from. */
export interface AppConfigIdentity {
  name?: string;
  version?: string;
  android?: { package?: string };
  /** The web build's config has no android member; the package is repeated here for it. */
  extra?: { packName?: unknown };
}

export interface WebNativeChannelDeps {
  idStore?: DeviceIdStore;
  newId?: () => string;
  appConfig?: () => AppConfigIdentity | null | undefined;
  platform?: () => string | undefined;
}

function randomId(): string {
  // getRandomValues, unlike randomUUID, is there on pages that are not served securely.
  return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}

function browserPlatform(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  // Some browsers report an empty platform; the envelope needs a text.
  return navigator.platform || 'web';
}

/**
 * The browser has no native side: a random id kept in this origin's storage, the browser's
 * platform string, and the app's name, version and package from the app config.
 */
export function createDeviceNativeChannel(deps: WebNativeChannelDeps = {}): NativeChannel {
  const deviceId = persistedDeviceId(deps.idStore ?? localStorageDeviceIdStore(), deps.newId ?? randomId);
  const appConfig = deps.appConfig ?? (() => buildConfig() as AppConfigIdentity | undefined);
  const platform = deps.platform ?? browserPlatform;
  return {
    async initApp() {
      try {
        const config = appConfig();
        return identityAnswer({
          udid: await deviceId(),
          osVersion: platform(),
          appName: config?.name,
          versionName: config?.version,
          packName: config?.android?.package ?? (typeof config?.extra?.packName === 'string' ? config.extra.packName : undefined),
        });
      } catch {
        return undefined;
      }
    },
  };
}
