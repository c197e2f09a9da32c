/**
 * Everything behind the launch screen. The web build loads it as a script of its own, so the
 * launch screen and the consent dialog paint without it; `loadMainPart` fetches it once the app
 * knows it will go on.
 */
import { UserSession } from '../account/userSession';
import { PreferenceService } from '../core/preferenceService';
import { isRegistered, lookup } from '../core/registry';
import { watchForTakeOver } from '../platform/appVersion';
import { keepOfflineCopy } from '../platform/offlineCopy';
import { InitialisationSequence } from './initialisation';
import { offerNewVersion } from './newVersionOffer';
import { backendClient, restoreSession } from './sessionStart';
import { wireApp } from './wiring';

export { AgreementScreen } from '../settings/AgreementScreen';

/**
 * The backend client and the session, where start-up left them to the main part (the browser's
 * first script holds neither); `loadMainPart` awaits it before the start.
 */
export async function sessionBeforeStart(): Promise<void> {
  if (!isRegistered(UserSession)) await restoreSession(lookup(PreferenceService), backendClient());
}

/** Builds the services behind the launch screen; `loadMainPart` calls it once. */
export function startMainPart(): void {
  wireApp();
  keepOfflineCopy();
  watchForTakeOver(offerNewVersion);
}

/** Not awaited: the sequence shows its own outcome. */
export function startInitialisation(): void {
  void lookup(InitialisationSequence).startInitialisation();
}
