/*
 * Runs the Android channel against mocked Expo modules. The file-system mock keeps contents in one
 * map keyed by URI, so separate `File` objects with the same path see the same text, and the tests
 * can inspect or empty that map. It is cleared before each test, which makes every test begin as a
 * first start.
 */
import { File } from 'expo-file-system';
import { createDeviceNativeChannel, fileDeviceIdStore } from './nativeChannelDevice.native';

jest.mock('expo-application', () => ({ applicationName: 'Talavo', nativeApplicationVersion: '1.0.0', applicationId: 'app.talavo.translate' }));
jest.mock('expo-device', () => ({ __esModule: true, osVersion: '14' }));
jest.mock('expo-modules-core', () => ({ ...jest.requireActual('expo-modules-core'), uuid: { v4: () => 'generated-uuid' } }));
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports; it is returned
  // as `files` so the tests can reach it.
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    write(content: string) {
      files.set(this.uri, content);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
  }
  return { File, Paths: { document: { uri: 'file:///doc' } }, files };
});

const { files } = jest.requireMock('expo-file-system') as { files: Map<string, string> };
beforeEach(() => files.clear());
afterEach(() => jest.restoreAllMocks());

describe('"zh_init_app" on Android', () => {
  it('answers the application and device values with an id stored on first use', async () => {
    const answer = await createDeviceNativeChannel().initApp();
    expect(JSON.parse(answer!)).toEqual({ udid: 'generated-uuid', osVersion: '14', appName: 'Talavo', versionName: '1.0.0', packName: 'app.talavo.translate' });
    expect([...files.values()]).toEqual(['generated-uuid']);
  });

  it('keeps the stored id at later starts', async () => {
    // The newline shows that the store trims what it reads.
    await fileDeviceIdStore().write('earlier-id\n');
    // If the stored id were ignored, `unused` would appear as the udid.
    const answer = await createDeviceNativeChannel({ newId: () => 'unused' }).initApp();
    expect(JSON.parse(answer!).udid).toBe('earlier-id');
  });

  it('answers nothing when the platform knows no value', async () => {
    // Replaced on the mock module itself, which `initApp` reads when called; `restoreAllMocks`
    // puts 14 back afterwards.
    jest.replaceProperty(jest.requireMock('expo-device') as { osVersion: string | null }, 'osVersion', null);
    await expect(createDeviceNativeChannel({ idStore: fileDeviceIdStore(new File('file:///x')) }).initApp()).resolves.toBeUndefined();
  });
});
