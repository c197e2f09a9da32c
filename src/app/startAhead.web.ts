/**
 * The page's early script on a return visit: a script of its own, bundled apart from the app and
 * started by the page before the app's first script has arrived (scripts/web-start-ahead.mjs). It
 * reads what the initialisation will read and sends the start-up's first requests
 * (`sendStartAhead`), which the initialisation's run then takes as its own, so the round trips
 * go while the app's scripts load and run. Where anything is missing (consent, a cached base URL,
 * a readable store), or the start hands over to a new version first, it sends nothing, and the
 * run goes as it would alone.
 */
import { UserSession } from '../account/userSession';
import { buildSettings } from '../config/buildSettings';
import { readSettings } from '../config/settings';
import { PreferenceService } from '../core/preferenceService';
import { isRecordListKey } from '../core/recordListKeys';
import { ApiClient, type ApiCallbacks } from '../net/apiClient';
import { createCiphers } from '../net/payloadCipher';
import { installInterceptor } from '../net/payloadInterceptor';
import { newVersionWaits } from '../platform/appVersion.web';
import { createDeviceCredentialStore } from '../platform/credentialStoreDevice';
import { createDeviceNativeChannel } from '../platform/nativeChannelDevice';
import { browserIndexedDb } from '../platform/indexedDb';
import { createDevicePreferenceStore, siteLocalStorage } from '../platform/preferenceStoreDevice.web';
import { sendStartAhead } from './initialisation';
import { TERMS_KEY } from './termsKey';

/** Calls sent ahead report nothing: their taker does. */
const SILENT: ApiCallbacks = { onBusinessError: () => undefined, onNetworkError: () => undefined, onLoginFlag: () => undefined };

async function startAhead(): Promise<void> {
  const checked = readSettings(buildSettings());
  if (!checked.ok || (await newVersionWaits())) return;
  // A read once, for this script alone: no following of other tabs' changes.
  const prefs = await PreferenceService.load(createDevicePreferenceStore(browserIndexedDb(), siteLocalStorage(), () => undefined), isRecordListKey);
  if (prefs.getBool(TERMS_KEY) !== true) return;
  const backend = new ApiClient({ log: () => undefined });
  installInterceptor(backend, SILENT, createCiphers(checked.settings), checked.settings);
  const session = await UserSession.create(prefs, createDeviceCredentialStore(), backend);
  await sendStartAhead({ native: createDeviceNativeChannel(), prefs, backend, session });
}

startAhead().catch(() => undefined);
