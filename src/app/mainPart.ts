/**
 * Everything behind the launch screen. The web build loads it as a script of its own, so the
 * launch screen and the consent dialog paint without it; `loadMainPart` fetches it once the app
 * knows it will go on.
 */
import { lookup } from '../core/registry';
import { keepOfflineCopy } from '../platform/offlineCopy';
import { InitialisationSequence } from './initialisation';
import { wireApp } from './wiring';

export { AgreementScreen } from '../settings/AgreementScreen';

/** Builds the services behind the launch screen; `loadMainPart` calls it once. */
export function startMainPart(): void {
  wireApp();
  keepOfflineCopy();
}

/** Not awaited: the sequence shows its own outcome. */
export function startInitialisation(): void {
  void lookup(InitialisationSequence).startInitialisation();
}
