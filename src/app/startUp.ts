import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';
import { UserSession } from '../account/userSession';
import { readSettings, installSettings, type Settings } from '../config/settings';
import { ApiClient } from '../net/apiClient';
import { createDeviceCredentialStore } from '../platform/credentialStoreDevice';
import { lockPortraitUp } from '../platform/portraitLock';
import { createDevicePreferenceStore } from '../platform/preferenceStoreDevice';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { PreferenceService } from '../core/preferenceService';
import { isRegistered, lookup, register, registerAsync } from '../core/registry';
import { isRecordListKey } from '../core/recordListKeys';

export type StartUpResult = { ok: true } | { ok: false; badSettings: string[] };

function fixSystemChrome(): void {
  setStatusBarStyle('light');
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  lockPortraitUp();
}

/**
 * The start-up sequence; every step finishes before the next, and no screen shows before it ends.
 * The services of the screens behind the launch screen come later, with them (wireApp), and so do
 * the payload ciphers: nothing before them calls the backend.
 */
export async function startUp(rawSettings: unknown): Promise<StartUpResult> {
  const checked = readSettings(rawSettings);
  if (!checked.ok) return checked;
  const settings: Settings = checked.settings;
  installSettings(settings);

  fixSystemChrome();
  LoadingIndicator.configure();
  // A second run (the root mounted again) keeps the client it was given first.
  const api = isRegistered(ApiClient) ? lookup(ApiClient) : register(ApiClient, new ApiClient());
  const prefs = await registerAsync(PreferenceService, () => PreferenceService.load(createDevicePreferenceStore(), isRecordListKey));
  await registerAsync(UserSession, () => UserSession.create(prefs, createDeviceCredentialStore(), api));
  return { ok: true };
}
