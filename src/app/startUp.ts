import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';
import { readSettings, installSettings, type Settings } from '../config/settings';
import { lockPortraitUp } from '../platform/portraitLock';
import { createDevicePreferenceStore } from '../platform/preferenceStoreDevice';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { PreferenceService } from '../core/preferenceService';
import { registerAsync } from '../core/registry';
import { isRecordListKey } from '../core/recordListKeys';
import { sessionAtStart } from './sessionAtStart';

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
 * the payload ciphers: nothing before them calls the backend. In the browser the backend client
 * and the session come with them too (`sessionAtStart`).
 */
export async function startUp(rawSettings: unknown): Promise<StartUpResult> {
  const checked = readSettings(rawSettings);
  if (!checked.ok) return checked;
  const settings: Settings = checked.settings;
  installSettings(settings);

  fixSystemChrome();
  LoadingIndicator.configure();
  const api = sessionAtStart.backendClient();
  const prefs = await registerAsync(PreferenceService, () => PreferenceService.load(createDevicePreferenceStore(), isRecordListKey));
  if (api) await sessionAtStart.restoreSession(prefs, api);
  return { ok: true };
}
