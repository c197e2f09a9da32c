import { isApiFailure, type ApiPoster } from '../net/apiClient';
import { ExtraOrType } from '../records/recordStore';
import { setConfirmAction } from '../ui/confirmActions';
import { rememberWipe, type WipePreferences } from './pendingWipe';
import type { Indicator } from '../ui/loadingIndicator';

export const CANCEL_ACCOUNT_PATH = '/api/user/logout';
export const SIGNED_OFF_TEXT = '已退出登录';
export const ACCOUNT_CANCELLED_TEXT = '账号已成功注销';
export const CANCEL_FAILED_TEXT = '注销失败，请重试！';
/** The backend cancelled the account, but the device kept the lists it could not empty. */
export const RECORDS_KEPT_TEXT = '账号已注销，本机记录将在下次启动时清除';

export interface SessionToEnd {
  readonly userId: bigint;
  signOut(): void;
}

/** The record lists of the signed-in user. */
export interface UserRecords {
  clearAll(): Promise<void>;
}

/** Signing out is local only: the lists stay on the device under the user's id. */
export function signOff(session: SessionToEnd): void {
  session.signOut();
}

export interface CancelAccountDeps {
  api: ApiPoster;
  records: UserRecords;
  /** Where the user id of lists left to empty is kept for the next start. */
  prefs: WipePreferences;
  session: SessionToEnd;
  indicator: Indicator;
  showToast: (text: string) => void;
}

/** How a cancellation ended: refused (nothing changed), or cancelled with or without the lists emptied. */
export type CancelOutcome = false | true | 'recordsKept';

/**
 * Cancels the account on the backend, then empties the user's three lists and signs out. On an
 * error answer nothing local changes and the user is told; on a network failure the client has
 * told them already. Once the backend has cancelled the account the user is signed out whatever
 * the lists do: a dead account must not stay signed in.
 */
export async function cancelAccount(deps: CancelAccountDeps): Promise<CancelOutcome> {
  deps.indicator.show();
  let result;
  try {
    result = await deps.api.post(CANCEL_ACCOUNT_PATH, {}, deps.indicator);
  } catch {
    // Reported by the client already; the dismissal covers a failure before the request went out.
    deps.indicator.dismiss();
    return false;
  }
  deps.indicator.dismiss();
  if (isApiFailure(result)) {
    deps.showToast(CANCEL_FAILED_TEXT);
    return false;
  }
  // The lists' keys end in the user id, which the sign-out resets: clear them first, all three.
  let emptied = true;
  try {
    await deps.records.clearAll();
  } catch {
    emptied = false;
    rememberWipe(deps.prefs, deps.session.userId);
  }
  deps.session.signOut();
  return emptied ? true : 'recordsKept';
}

export interface AccountActionDeps extends Omit<CancelAccountDeps, 'indicator'> {
  /** `replaceAllPages` with the login screen. */
  showLoginScreen: () => void;
}

/** What the sign-out and cancellation dialogs do when confirmed; a failed cancellation keeps its dialog open. */
export function installAccountActions(deps: AccountActionDeps): void {
  setConfirmAction(ExtraOrType.signOff, () => {
    signOff(deps.session);
    deps.showToast(SIGNED_OFF_TEXT);
    deps.showLoginScreen();
    return 'done';
  });
  setConfirmAction(ExtraOrType.accountDelete, async (indicator) => {
    const outcome = await cancelAccount({ ...deps, indicator });
    if (outcome === false) return 'stay';
    deps.showToast(outcome === true ? ACCOUNT_CANCELLED_TEXT : RECORDS_KEPT_TEXT);
    deps.showLoginScreen();
    return 'done';
  });
}
