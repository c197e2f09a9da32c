/**
 * The lists of a cancelled account that could not be emptied at the time: the user id is kept, and
 * the next start empties them. A key of the app's own, beside the record lists.
 */
export const PENDING_WIPE_KEY = 'pending_wipe';

export interface WipePreferences {
  getText(key: string): string | undefined;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Notes that the lists of this user are still to be emptied. */
export function rememberWipe(prefs: WipePreferences, userId: bigint): void {
  // A store that refuses this too leaves nothing to remember it by; the toast has said so.
  prefs.setText(PENDING_WIPE_KEY, String(userId)).catch(() => undefined);
}

/** Empties the lists a cancellation left behind, if any; a failure waits for the next start. */
export async function finishPendingWipe(prefs: WipePreferences, clearListsOf: (userId: bigint) => Promise<void>): Promise<void> {
  const stored = prefs.getText(PENDING_WIPE_KEY);
  if (stored === undefined) return;
  if (!/^[1-9][0-9]*$/.test(stored)) return void prefs.remove(PENDING_WIPE_KEY).catch(() => undefined);
  try {
    await clearListsOf(BigInt(stored));
    await prefs.remove(PENDING_WIPE_KEY);
  } catch {
    // Tried again at the next start.
  }
}
