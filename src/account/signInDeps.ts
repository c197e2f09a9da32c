import type { UserRecord } from './userRecord';

/** What the sign-in flows need of `UserSession`. */
export interface SignInSession {
  setUser(user: UserRecord | undefined): void;
  isSignedIn(): boolean;
  signOut(): void;
}

/**
 * Takes a login answer into the session. A record without token or user id would leave the app
 * on the home screen while signed out, so such an answer counts as a failed sign-in and the
 * session goes back to signed out.
 */
export function adoptSignedInUser(session: SignInSession, user: UserRecord): boolean {
  session.setUser(user);
  if (session.isSignedIn()) return true;
  session.signOut();
  return false;
}

export const LOGIN_FAILED_TEXT = '登录失败';
