import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferenceService } from '../core/preferenceService';
import { isApiFailure, type ApiPoster, type ApiSession } from '../net/apiClient';
import type { InitData } from '../net/serverConfig';
import type { CredentialStore } from '../platform/credentialStore';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { JsonObject } from '../text/json';
import { asUserId, parseUserRecord, sameUser, type UserRecord } from './userRecord';

export const TOKEN_KEY = 'token';
export const USER_ID_KEY = 'userId';
export const AUTO_LOGIN_PATH = '/tool/user/autoLogin';

/** A backend client that reads its session from the one it is given. */
export interface SessionApi extends ApiPoster {
  useSession(session: ApiSession): void;
}

/** What another tab's change of the stored session meant here. */
export type StoredSessionChange = 'signedIn' | 'signedOut' | 'unchanged' | 'tokenNotYet';

export interface CurrentUserState {
  user: UserRecord | undefined;
}

/**
 * Who is signed in. The token lives in protected credential storage, the user id in the
 * preference store; both are restored at creation so requests can be signed at once.
 */
export class UserSession implements ApiSession {
  /** Observable current user; screens subscribe to it. */
  readonly currentUserStore: StoreApi<CurrentUserState> = createStore<CurrentUserState>(() => ({ user: undefined }));
  serverConfig: InitData | undefined;
  deviceInfo: DeviceInfo | undefined;

  private tokenValue: string;
  private userIdValue: bigint;
  private assignedOnce = false;
  private credentialWrites: Promise<void> = Promise.resolve();

  /** Use `create`, which restores the stored session first. */
  constructor(
    private readonly prefs: PreferenceService,
    private readonly credentials: CredentialStore,
    private readonly api: ApiPoster,
    restored: { token: string; userId: bigint },
  ) {
    this.tokenValue = restored.token;
    this.userIdValue = restored.userId;
  }

  static async create(prefs: PreferenceService, credentials: CredentialStore, api: SessionApi): Promise<UserSession> {
    let token = '';
    try {
      token = (await credentials.read(TOKEN_KEY)) ?? '';
    } catch {
      // Unreadable protected storage counts as no stored session.
    }
    // A stored id no backend could have given (beyond 64 bits, say) counts as no user: the login screen.
    const userId = asUserId(prefs.getBigInt(USER_ID_KEY)) ?? 0n;
    const session = new UserSession(prefs, credentials, api, { token, userId });
    api.useSession(session);
    return session;
  }

  get token(): string {
    return this.tokenValue;
  }

  get userId(): bigint {
    return this.userIdValue;
  }

  get currentUser(): UserRecord | undefined {
    return this.currentUserStore.getState().user;
  }

  isSignedIn(): boolean {
    return this.tokenValue !== '' && this.userIdValue >= 1n;
  }

  /** The first assignment of a run always takes effect; later equal values change nothing. */
  setUser(user: UserRecord | undefined): void {
    if (this.assignedOnce && sameUser(this.currentUser, user)) return;
    this.assignedOnce = true;
    // Observers read the token and user id, so both are set before they hear of the change.
    this.tokenValue = user?.token ?? '';
    this.userIdValue = user?.userId ?? 0n;
    this.currentUserStore.setState({ user });
    if (user === undefined) {
      this.signOut();
      return;
    }
    const token = this.tokenValue;
    this.queueCredential(() => (token === '' ? this.credentials.remove(TOKEN_KEY) : this.credentials.write(TOKEN_KEY, token)));
    this.prefs.setBigInt(USER_ID_KEY, this.userIdValue);
  }

  /** Synchronous; the stored keys are removed in the background. Safe to call repeatedly. */
  signOut(): void {
    this.tokenValue = '';
    this.userIdValue = 0n;
    this.setUser(undefined);
    this.queueCredential(() => this.credentials.remove(TOKEN_KEY));
    this.prefs.remove(USER_ID_KEY);
  }

  /**
   * Takes over the session another tab of the app stored, writing nothing back: signed out there,
   * or signed in (the user id first, its token may follow a moment later: 'tokenNotYet').
   */
  async adoptStored(): Promise<StoredSessionChange> {
    const storedId = this.prefs.getBigInt(USER_ID_KEY) ?? 0n;
    if (storedId < 1n) {
      if (!this.isSignedIn()) return 'unchanged';
      this.tokenValue = '';
      this.userIdValue = 0n;
      this.currentUserStore.setState({ user: undefined });
      return 'signedOut';
    }
    if (storedId === this.userIdValue && this.isSignedIn()) return 'unchanged';
    let token = '';
    try {
      token = (await this.credentials.read(TOKEN_KEY)) ?? '';
    } catch {
      // Unreadable: as if not written yet.
    }
    // Read again after the wait: the id may have moved on meanwhile.
    if (token === '' || (this.prefs.getBigInt(USER_ID_KEY) ?? 0n) !== storedId) return 'tokenNotYet';
    this.assignedOnce = true;
    this.tokenValue = token;
    this.userIdValue = storedId;
    this.currentUserStore.setState({ user: { userId: storedId, token } });
    return 'signedIn';
  }

  /** Whether the stored session is still good; refreshes it from the backend's answer. */
  async autoLogin(): Promise<boolean> {
    if (!this.isSignedIn()) return false;
    const result = await this.api.post(AUTO_LOGIN_PATH, this.autoLoginFields());
    const user = isApiFailure(result) ? undefined : parseUserRecord(result);
    if (user) this.setUser(user);
    return this.currentUser !== undefined;
  }

  /** The automatic login's request sent ahead of `autoLogin`, which then takes its answer (`ApiClient.sendAhead`). */
  sendAutoLoginAhead(): void {
    if (this.isSignedIn()) void this.api.sendAhead?.(AUTO_LOGIN_PATH, this.autoLoginFields());
  }

  private autoLoginFields(): JsonObject {
    return { userId: this.userIdValue };
  }

  /** Resolves once every credential write and removal started so far has finished. */
  flush(): Promise<void> {
    return Promise.all([this.credentialWrites, this.prefs.flush()]).then(() => undefined);
  }

  // Kept in order so a sign-out can never be overtaken by an earlier write of the token.
  private queueCredential(job: () => Promise<void>): void {
    this.credentialWrites = this.credentialWrites.then(job).catch(() => undefined);
  }
}
