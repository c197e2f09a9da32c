/**
 * The screens home opens and the services behind them. The web build loads it as a script of its
 * own once home (or the login screen) is up, or when one of its screens is asked for first, so the
 * first screen after the launch screen waits only for the main part (`loadScreensPart`).
 */
import { installAccountActions } from '../account/accountActions';
import { finishPendingWipe } from '../account/pendingWipe';
import { UserSession } from '../account/userSession';
import { settings } from '../config/settings';
import { lookup, register } from '../core/registry';
import { PreferenceService } from '../core/preferenceService';
import { installClearActions } from '../history/clearActions';
import { ApiClient } from '../net/apiClient';
import { createDeviceAudioCapture } from '../platform/audioCaptureDevice';
import { createDeviceMicrophonePermission } from '../platform/microphonePermissionDevice';
import { createDevicePermissionManagement } from '../platform/permissionManagementDevice';
import { createDeviceSpeechEngine } from '../platform/speechEngineDevice';
import { Favourites } from '../records/favourites';
import { Practice } from '../records/practice';
import { ReadAloud } from '../records/readAloud';
import { recordNotSavedText } from '../records/recordActions';
import { RecordEventBus } from '../records/recordEventBus';
import { RecordStore } from '../records/recordStore';
import { readNewestRowsWhenIdle } from '../records/newestRows';
import { SettingsServices } from '../settings/settingsServices';
import { MtClient } from '../translate/mtClient';
import { routerStore } from '../ui/router';
import { showToast } from '../ui/toast';
import { warmTextLayout } from '../ui/warmTextLayout';
import { afterNextFrame, whenIdle } from '../core/afterNextFrame';
import { createPractice } from '../voice/practiceServices';
import { VoiceServices } from '../voice/voiceServices';
import { showLoginScreen } from './nextScreen';

export { RecordsOverviewScreen } from '../history/RecordsOverviewScreen';
export { SettingsPanel } from '../settings/SettingsPanel';
export { TextTranslationScreen } from '../translate/TextTranslationScreen';
export { VoiceTranslationScreen } from '../voice/VoiceTranslationScreen';

/** The one speech of the app, stopped whenever a page opens or closes (the screen it was read on is left). */
function registerReadAloud(): void {
  const readAloud = register(ReadAloud, new ReadAloud(createDeviceSpeechEngine(), showToast));
  const pages = (routes: readonly { key: number; type: string }[]) =>
    routes.filter((route) => route.type === 'page').map((route) => route.key).join(' ');
  routerStore.subscribe((now, before) => {
    if (pages(now.routes) !== pages(before.routes)) readAloud.stop();
  });
}

/**
 * Builds, in order, the services of these screens, each from the ones before it and from those
 * start-up and the main part made; `loadScreensPart` calls it once.
 */
export function startScreensPart(): void {
  const prefs = lookup(PreferenceService);
  const session = lookup(UserSession);
  const api = lookup(ApiClient);
  const bus = register(RecordEventBus, new RecordEventBus());
  // Lists follow whoever is signed in at the time of each call.
  const records = register(RecordStore, new RecordStore(prefs, () => session.userId, bus));
  // Ahead of the first rows or translation drawn: Thai and Chinese text's first layout, then the history's newest rows.
  afterNextFrame(() => whenIdle(warmTextLayout));
  readNewestRowsWhenIdle(records);
  register(Favourites, new Favourites(records, bus));
  const mt = register(
    MtClient,
    new MtClient({ settings: settings(), history: records, onHistoryNotSaved: (error) => showToast(recordNotSavedText(error)) }),
  );
  const voice = register(VoiceServices, new VoiceServices(createDeviceAudioCapture, mt, createDeviceMicrophonePermission(), prefs));
  register(Practice, createPractice(voice));
  registerReadAloud();
  register(SettingsServices, new SettingsServices(api, createDevicePermissionManagement(), createDeviceMicrophonePermission()));
  installClearActions({ store: records, bus });
  installAccountActions({ api, records, prefs, session, showToast, showLoginScreen });
  // A cancellation whose lists could not be emptied then: they are, now.
  void finishPendingWipe(prefs, (userId) => new RecordStore(prefs, () => userId, bus).clearAll());
}
