import * as ScreenOrientation from 'expo-screen-orientation';
import { UserSession } from '../account/userSession';
import { VALID_SETTINGS } from '../testing/testSettings';
import { apiClient } from '../net/apiClient';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { MtClient } from '../translate/mtClient';
import { RecordStore } from '../records/recordStore';
import { loadingStore } from '../ui/loadingIndicator';
import { PreferenceService } from '../core/preferenceService';
import { isRegistered, lookup } from '../core/registry';
import { startUp } from './startUp';

const mockPrefs = new MemoryPreferenceStore({ userId: '12' });
jest.mock('../platform/preferenceStoreDevice', () => ({ createDevicePreferenceStore: () => mockPrefs }));
jest.mock('../platform/credentialStoreDevice', () => ({ createDeviceCredentialStore: () => new (jest.requireActual('../platform/credentialStore').MemoryCredentialStore)() }));
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(() => Promise.reject(new Error('not on this platform'))), OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' } }));

const settings = VALID_SETTINGS;

describe('startUp', () => {
  it('builds every process-wide object before the first screen, in order', async () => {
    expect(await startUp(settings)).toEqual({ ok: true });
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
    expect(loadingStore.getState().mask).toBe('clear');
    expect(apiClient().isInterceptorInstalled).toBe(true);
    expect([PreferenceService, UserSession, RecordStore, MtClient].map((type: { prototype: unknown; name: string }) => isRegistered(type))).toEqual([true, true, true, true]);
    // The session was restored from the loaded preferences.
    expect(lookup(UserSession).userId).toBe(12n);
  });

  it('keeps the first interceptor when start-up runs again', async () => {
    const client = apiClient();
    const install = jest.spyOn(client, 'installInterceptor');
    await startUp(settings);
    expect(install).toHaveReturnedWith(false);
  });

  it('stops before anything else when a setting is malformed', async () => {
    expect(await startUp({ ...settings, responseIv: 'short' })).toEqual({ ok: false, badSettings: ['responseIv'] });
  });
});
