/*
 * Exercises start-up and the two later parts against the real registry, with storage and screen
 * orientation mocked. `startUp` leaves its objects in the registry, `startMainPart` builds on
 * them, and `startScreensPart` adds the services of later screens. The registry and the mocked
 * preferences are shared module state, so the registry is emptied before each case. The cases
 * check the order of registration, that repeated starts keep the first objects, and that bad
 * settings end the run early.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { UserSession } from '../account/userSession';
import { VALID_SETTINGS } from '../testing/testSettings';
import { ApiClient, type ApiInterceptor } from '../net/apiClient';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { MtClient } from '../translate/mtClient';
import { RecordStore } from '../records/recordStore';
import { loadingStore } from '../ui/loadingIndicator';
import * as registry from '../core/registry';
import { isRegistered, lookup, unregister } from '../core/registry';
import { Favourites } from '../records/favourites';
import { RecordEventBus } from '../records/recordEventBus';
import { VoiceServices } from '../voice/voiceServices';
import { sessionBeforeStart, startMainPart } from './mainPart';
import { sessionAtStart } from './sessionAtStart';
import { startScreensPart } from './screensPart';
import { startUp } from './startUp';

/**
 * The stored `userId` text '12' is what the restored session later reports as the bigint `12n`.
 * The factory below reads this constant only when a store is created, so hoisting the mock above
 * this line does no harm.
 */
const mockPrefs = new MemoryPreferenceStore({ userId: '12' });
jest.mock('../platform/preferenceStoreDevice', () => ({ createDevicePreferenceStore: () => mockPrefs }));
// The factory loads its class through `requireActual` because a hoisted mock factory cannot use
// the file's imports.
jest.mock('../platform/credentialStoreDevice', () => ({ createDeviceCredentialStore: () => new (jest.requireActual('../platform/credentialStore').MemoryCredentialStore)() }));
// The lock rejects here, yet the cases still expect `{ ok: true }`: a platform that cannot lock
// the orientation must not fail start-up.
jest.mock('expo-screen-orientation', () => ({ lockAsync: jest.fn(() => Promise.reject(new Error('not on this platform'))), OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' } }));

const settings = VALID_SETTINGS;

describe('startUp', () => {
  // Each case starts from an empty registry, as the app does.
  beforeEach(() => unregister());
  afterEach(() => jest.restoreAllMocks());

  // Spies on both registering functions and returns a live array of type names, which keeps
  // growing after the return. The original `register` is taken before the spies go in, so calling
  // it does not re-enter the spy, and the instances really land in the registry for later lookups.
  function recordRegistrations(): string[] {
    const registered: string[] = [];
    const { register } = jest.requireActual<typeof registry>('../core/registry');
    jest.spyOn(registry, 'register').mockImplementation((type, instance) => {
      registered.push(type.name);
      return register(type, instance);
    });
    // The name is pushed once `build` has resolved, so the list shows the order of completion.
    // Registering through the original `register` keeps the name from being recorded twice.
    jest.spyOn(registry, 'registerAsync').mockImplementation(async (type, build) => {
      const instance = await build();
      registered.push(type.name);
      return register(type, instance);
    });
    return registered;
  }

  it('builds the process-wide objects before the first screen, in order', async () => {
    const registered = recordRegistrations();
    expect(await startUp(settings)).toEqual({ ok: true });
    // Each is built from the ones before it.
    expect(registered).toEqual(['ApiClient', 'PreferenceService', 'UserSession']);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
    expect(loadingStore.getState().mask).toBe('clear');
    // The payload ciphers come with the main part: nothing before it calls the backend.
    await expect(lookup(ApiClient).post('/tool/ft/loadData')).rejects.toThrow('before the interceptor was installed');
    // The session was restored from the loaded preferences.
    expect(lookup(UserSession).userId).toBe(12n);
  });

  it('builds the services behind the launch screen when the main part starts, those of the screens home opens with their part', async () => {
    await startUp(settings);
    // Recording begins after `startUp`, so its three registrations stay out of this list.
    const registered = recordRegistrations();
    startMainPart();
    expect(registered).toEqual(['SignInServices', 'InitialisationSequence']);
    // The main part installed the interceptor, so another is refused.
    expect(lookup(ApiClient).installInterceptor({} as ApiInterceptor)).toBe(false);

    // Emptied in place, since the spies hold this same array; a new one would stay empty.
    registered.length = 0;
    startScreensPart();
    expect(registered).toEqual(['RecordEventBus', 'RecordStore', 'Favourites', 'MtClient', 'VoiceServices', 'Practice', 'ReadAloud', 'SettingsServices']);
    expect([RecordEventBus, RecordStore, Favourites, MtClient, VoiceServices].map((type: { prototype: unknown; name: string }) => isRegistered(type))).toEqual([true, true, true, true, true]);
  });

  // An undefined client makes `startUp` skip `restoreSession`, so only the preferences are
  // registered.
  it('restores the session before the main part starts where start-up left it to the main part (the browser)', async () => {
    // The browser's start-up makes neither the client nor the session.
    jest.spyOn(sessionAtStart, 'backendClient').mockReturnValue(undefined);
    expect(await startUp(settings)).toEqual({ ok: true });
    expect([isRegistered(ApiClient), isRegistered(UserSession)]).toEqual([false, false]);
    await sessionBeforeStart();
    expect(lookup(UserSession).userId).toBe(12n);
    const session = lookup(UserSession);
    const client = lookup(ApiClient);
    // Where start-up made them (a phone), or on a second call, they are kept.
    await sessionBeforeStart();
    expect(lookup(UserSession)).toBe(session);
    expect(lookup(ApiClient)).toBe(client);
    startMainPart();
    expect(lookup(ApiClient).installInterceptor({} as ApiInterceptor)).toBe(false);
  });

  // The second `startUp` finds `ApiClient` registered and looks it up instead of constructing
  // another, so the interceptor installed in between survives.
  it('keeps the first client and its interceptor when start-up runs again', async () => {
    await startUp(settings);
    const client = lookup(ApiClient);
    startMainPart();
    await startUp(settings);
    expect(lookup(ApiClient)).toBe(client);
    expect(client.installInterceptor({} as ApiInterceptor)).toBe(false);
  });

  // 'short' has 5 characters where `responseIv` needs 16, and the failed result returns before any
  // settings are installed.
  it('stops before anything else when a setting is malformed', async () => {
    expect(await startUp({ ...settings, responseIv: 'short' })).toEqual({ ok: false, badSettings: ['responseIv'] });
  });
});
