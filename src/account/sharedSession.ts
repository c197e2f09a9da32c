import { USER_ID_KEY, type StoredSessionChange } from './userSession';

export interface SharedSessionDeps {
  prefs: { onExternalChange(listener: (keys: string[]) => void): () => void };
  session: { adoptStored(): Promise<StoredSessionChange> };
  /** Whether the start has chosen the first screen; until then it decides, with what is stored. */
  started: () => boolean;
  showLoginScreen: () => void;
  goHome: () => void;
  /** How often, and how far apart, to look for a token that is stored after its user id. */
  tokenRetries?: { times: number; delayMs: number };
}

const TOKEN_RETRIES = { times: 5, delayMs: 150 };

/**
 * Tabs of the app share one stored session: a sign-out or cancellation in one takes the others to
 * the login screen, a sign-in brings them home. Returns the way to stop following.
 */
export function followOtherTabsSession(deps: SharedSessionDeps): () => void {
  const retries = deps.tokenRetries ?? TOKEN_RETRIES;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const follow = async (attempt: number): Promise<void> => {
    pending = undefined;
    if (!deps.started()) return;
    const change = await deps.session.adoptStored();
    if (change === 'signedOut') deps.showLoginScreen();
    else if (change === 'signedIn') deps.goHome();
    else if (change === 'tokenNotYet' && attempt < retries.times) pending = setTimeout(() => void follow(attempt + 1), retries.delayMs);
  };
  const stop = deps.prefs.onExternalChange((keys) => {
    if (!keys.includes(USER_ID_KEY)) return;
    if (pending !== undefined) clearTimeout(pending);
    void follow(0);
  });
  return () => {
    stop();
    if (pending !== undefined) clearTimeout(pending);
  };
}
