import { createStore, type StoreApi } from 'zustand/vanilla';
import { FULL_CONSENT_SPANS, SHORT_CONSENT_SPANS, type ConsentSpan } from './consentText';
import type { Controller } from '../core/registry';
import { TERMS_KEY } from './termsKey';

/** The start has failed for good: said when the initialisation gives up, or its code cannot be loaded. */
export const INIT_FAILED_TEXT = 'App初始化失败，请重启App';

export { TERMS_KEY };
/** Exit status when the user refuses the agreements a second time. */
export const REFUSAL_EXIT_STATUS = 1;

export interface ConsentState {
  /** True: the full text with "不同意"; false: the short text with "不同意并退出". Only ever goes from true to false. */
  fullConsentText: boolean;
}

export interface ConsentContent {
  spans: readonly ConsentSpan[];
  refuseCaption: string;
  /** Panel height in design units. */
  panelHeight: number;
}

/** What the dialog shows in either text state. */
export function consentContent(fullConsentText: boolean): ConsentContent {
  return fullConsentText
    ? { spans: FULL_CONSENT_SPANS, refuseCaption: '不同意', panelHeight: 542 }
    : { spans: SHORT_CONSENT_SPANS, refuseCaption: '不同意并退出', panelHeight: 422 };
}

/** How the consent dialog is shown: at start it cannot be dismissed; a tap on the launch screen uses the defaults. */
export interface ConsentDialogOptions {
  barrierDismissible: boolean;
  useSafeArea: boolean;
}

export const CONSENT_AT_START: ConsentDialogOptions = { barrierDismissible: false, useSafeArea: false };
export const CONSENT_ON_TAP: ConsentDialogOptions = { barrierDismissible: true, useSafeArea: true };

export interface LaunchControllerDeps {
  prefs: {
    getBool(key: string): boolean | undefined;
    setBool(key: string, value: boolean): void;
  };
  /** Starts the initialisation sequence; not awaited. */
  startInitialisation(): void;
  showConsentDialog(options: ConsentDialogOptions): void;
  /** Ends the process with the given status. */
  exitApp(status: number): void;
}

/** The launch screen's controller: the consent gate in front of the initialisation sequence. */
export class LaunchController implements Controller {
  readonly store: StoreApi<ConsentState> = createStore<ConsentState>(() => ({ fullConsentText: true }));

  constructor(private readonly deps: LaunchControllerDeps) {}

  get fullConsentText(): boolean {
    return this.store.getState().fullConsentText;
  }

  /** After the launch screen's first frame: ask for consent once, or start at once when it is stored. */
  onReady(): void {
    if (this.deps.prefs.getBool(TERMS_KEY) === true) this.deps.startInitialisation();
    else this.deps.showConsentDialog(CONSENT_AT_START);
  }

  /** A tap on the launch screen opens the dialog again, in the text state last reached. */
  tapLaunchScreen(): void {
    this.deps.showConsentDialog(CONSENT_ON_TAP);
  }

  /** "同意并继续": stored, and the initialisation starts while the dialog stays open. */
  accept(): void {
    this.deps.prefs.setBool(TERMS_KEY, true);
    this.deps.startInitialisation();
  }

  /** "不同意" switches to the short text; "不同意并退出" ends the process. */
  refuse(): void {
    if (this.fullConsentText) this.store.setState({ fullConsentText: false });
    else this.deps.exitApp(REFUSAL_EXIT_STATUS);
  }
}
