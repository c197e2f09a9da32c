/*
 * Runs the browser channel with its storage, app config and platform string injected, so no real
 * browser state is involved. The id travels from the random generator through the localStorage
 * store into the JSON answer, and a second channel over the same storage acts as a page reload.
 * The remaining cases cover refused storage, where the package name is read from, and a config too
 * incomplete to answer.
 */
import { createDeviceNativeChannel, DEVICE_ID_ITEM, localStorageDeviceIdStore } from './nativeChannelDevice.web';
import { createLocalStoragePreferenceStore } from './preferenceStoreDevice.web';
import { MemoryStorage } from './memoryStorage';

const appConfig = () => ({ name: 'Talavo', version: '1.0.0', android: { package: 'app.talavo.translate' } });

describe('"zh_init_app" in the browser', () => {
  it('answers a random id kept in the origin, the platform string and the app config', async () => {
    const storage = new MemoryStorage();
    const channel = createDeviceNativeChannel({ idStore: localStorageDeviceIdStore(() => storage), appConfig, platform: () => 'Linux x86_64' });
    const answer = JSON.parse((await channel.initApp())!) as Record<string, string>;
    expect(answer).toEqual({ udid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), osVersion: 'Linux x86_64', appName: 'Talavo', versionName: '1.0.0', packName: 'app.talavo.translate' });
    expect(storage.getItem(DEVICE_ID_ITEM)).toBe(answer.udid);

    // This channel has its own cached promise, so an equal id can only have come from storage.
    const reloaded = createDeviceNativeChannel({ idStore: localStorageDeviceIdStore(() => storage), appConfig, platform: () => 'Linux x86_64' });
    expect(JSON.parse((await reloaded.initApp())!).udid).toBe(answer.udid);
  });

  it('keeps its id out of the preferences kept in the same storage', async () => {
    const storage = new MemoryStorage();
    await createDeviceNativeChannel({ idStore: localStorageDeviceIdStore(() => storage), appConfig, platform: () => 'Win32' }).initApp();
    // One item proves the id was written; the empty preference map below then shows that the
    // preference store does not take that item for one of its own.
    expect(storage.length).toBe(1);
    expect((await createLocalStoragePreferenceStore(storage).loadAll()).size).toBe(0);
  });

  it('still answers when the browser refuses storage', async () => {
    // The store calls this inside its async `read`, so the throw becomes a rejection;
    // `persistedDeviceId` catches it and returns a fresh id without attempting a write.
    const refusing = () => {
      throw new Error('SecurityError');
    };
    const channel = createDeviceNativeChannel({ idStore: localStorageDeviceIdStore(refusing), appConfig, platform: () => 'MacIntel' });
    expect(JSON.parse((await channel.initApp())!).udid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('reads the package from extra, since the web build leaves the android member out of its config', async () => {
    const webConfig = () => ({ name: 'Talavo', version: '1.0.0', extra: { packName: 'app.talavo.translate' } });
    // With no android member, the lookup falls through to `extra.packName`.
    const channel = createDeviceNativeChannel({ idStore: localStorageDeviceIdStore(() => new MemoryStorage()), appConfig: webConfig, platform: () => 'Win32' });
    expect(JSON.parse((await channel.initApp())!).packName).toBe('app.talavo.translate');
  });

  it.each([
    ['no app config', () => null],
    ['no package', () => ({ name: 'Talavo', version: '1.0.0' })],
    ['no version', () => ({ name: 'Talavo', android: { package: 'app.talavo.translate' } })],
  ])('answers nothing with %s', async (_name, config) => {
    // A null config leaves name, version and package undefined, and one missing member is enough
    // to withhold the whole answer.
    const channel = createDeviceNativeChannel({ idStore: localStorageDeviceIdStore(() => new MemoryStorage()), appConfig: config, platform: () => 'Win32' });
    await expect(channel.initApp()).resolves.toBeUndefined();
  });
});
