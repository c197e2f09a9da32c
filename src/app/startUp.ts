import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';
import { UserSession } from '../account/userSession';
import { readSettings, installSettings, type Settings } from '../config/settings';
import { ApiClient, installInterceptor, defaultApiCallbacks } from '../net/apiClient';
import { createCiphers, type Ciphers } from '../net/payloadCipher';
import { createDeviceCredentialStore } from '../platform/credentialStoreDevice';
import { createDeviceMicrophonePermission } from '../platform/microphonePermissionDevice';
import { createDevicePermissionManagement } from '../platform/permissionManagementDevice';
import { createDevicePreferenceStore } from '../platform/preferenceStoreDevice';
import { createDeviceAudioCapture } from '../platform/audioCaptureDevice';
import { SettingsServices } from '../settings/settingsServices';
import { MtClient } from '../translate/mtClient';
import { Favourites } from '../records/favourites';
import { RecordEventBus } from '../records/recordEventBus';
import { RecordStore, recordNotSavedText } from '../records/recordStore';
import { showToast } from '../ui/toast';
import { VoiceServices } from '../voice/voiceServices';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { PreferenceService } from '../core/preferenceService';
import { isRegistered, lookup, register, registerAsync } from '../core/registry';

export type StartUpResult = { ok: true } | { ok: false; badSettings: string[] };

/** Holds the three payload ciphers for the whole run. */
export class CipherSet {
  constructor(readonly ciphers: Ciphers) {}
}

function fixSystemChrome(): void {
  setStatusBarStyle('light');
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  // Not awaited; the web has no orientation lock and rejects.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}

/** The start-up sequence; every step finishes before the next, and no screen shows before it ends. */
export async function startUp(rawSettings: unknown): Promise<StartUpResult> {
  const checked = readSettings(rawSettings);
  if (!checked.ok) return checked;
  const settings: Settings = checked.settings;
  installSettings(settings);

  fixSystemChrome();
  const ciphers = createCiphers(settings);
  register(CipherSet, new CipherSet(ciphers));
  LoadingIndicator.configure();
  // A second run (the root mounted again) keeps the client and the interceptor it was given first.
  const api = isRegistered(ApiClient) ? lookup(ApiClient) : register(ApiClient, new ApiClient());
  installInterceptor(api, defaultApiCallbacks, ciphers, settings);
  const prefs = await registerAsync(PreferenceService, () => PreferenceService.load(createDevicePreferenceStore()));
  const session = await registerAsync(UserSession, () => UserSession.create(prefs, createDeviceCredentialStore(), api));
  const bus = register(RecordEventBus, new RecordEventBus());
  // Lists follow whoever is signed in at the time of each call.
  const records = register(RecordStore, new RecordStore(prefs, () => session.userId, bus));
  register(Favourites, new Favourites(records, bus));
  const mt = register(
    MtClient,
    new MtClient({ settings, history: records, onHistoryNotSaved: (error) => showToast(recordNotSavedText(error)) }),
  );
  register(VoiceServices, new VoiceServices(createDeviceAudioCapture, mt, createDeviceMicrophonePermission(), prefs));
  register(SettingsServices, new SettingsServices(api, createDevicePermissionManagement(), createDeviceMicrophonePermission()));
  return { ok: true };
}
