/**
 * The app's own native side, reached on the channel "zh_method_channel". Android and the web
 * each implement it in nativeChannelDevice.*.ts.
 */
export interface NativeChannel {
  /**
   * "zh_init_app": the device identity as the text of a JSON object with the texts `udid`,
   * `osVersion`, `appName`, `versionName` and `packName`; nothing when the native side cannot answer.
   */
  initApp(): Promise<string | undefined>;
}

/** The identity members in the order the native side writes them. */
export interface DeviceIdentity {
  udid: string;
  osVersion: string;
  appName: string;
  versionName: string;
  packName: string;
}

/** Persistence for the device id, created on first use and kept for the life of the installation. */
export interface DeviceIdStore {
  read(): Promise<string | undefined>;
  write(id: string): Promise<void>;
}

/**
 * The persisted id, or a new one stored on first use. Concurrent callers share one answer. A store
 * that cannot be read or written still yields an id for this run, so start-up is never blocked by it.
 */
export function persistedDeviceId(store: DeviceIdStore, newId: () => string): () => Promise<string> {
  let id: Promise<string> | undefined;
  const load = async (): Promise<string> => {
    let stored: string | undefined;
    try {
      stored = await store.read();
    } catch {
      // An id may be stored but unreadable just now: never overwrite it, use one for this run only.
      return newId();
    }
    if (stored !== undefined && stored.trim() !== '') return stored;
    const created = newId();
    try {
      await store.write(created);
    } catch {
      // Kept for this run only; the next start tries to store one again.
    }
    return created;
  };
  return () => (id ??= load());
}

/** The channel's answer, or nothing when any member is missing. */
export function identityAnswer(identity: { [K in keyof DeviceIdentity]: string | null | undefined }): string | undefined {
  const { udid, osVersion, appName, versionName, packName } = identity;
  const members = [udid, osVersion, appName, versionName, packName];
  if (members.some((value) => typeof value !== 'string' || value === '')) return undefined;
  return JSON.stringify({ udid, osVersion, appName, versionName, packName });
}

/** A random (version 4) UUID from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error('a UUID needs 16 bytes');
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
