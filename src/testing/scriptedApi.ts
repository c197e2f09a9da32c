/** Test doubles for the sign-in flows: a backend poster answering from a script, and a recorder of UI effects. */
import { PreferenceService } from '../core/preferenceService';
import { ApiFailure, type ApiPoster, type ApiResult, type ApiSession } from '../net/apiClient';
import type { JsonObject } from '../text/json';
import type { Indicator } from '../ui/loadingIndicator';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { UserSession } from '../account/userSession';
import { isRecordListKey } from '../core/recordListKeys';

export class NetworkFailure extends Error {
  constructor() {
    super('network failure');
    this.name = 'NetworkFailure';
  }
}

/** What the scripted backend says when it refuses. */
export const BACKEND_MESSAGE = '后台拒绝';

/** One scripted answer: a payload, the failure marker, a network failure, or a promise of any of these. */
export type Scripted = ApiResult | NetworkFailure | Promise<ApiResult | NetworkFailure>;

/**
 * Answers posts in order from its script and records each call. Like the real client's callbacks
 * it reports failures on the screen it is given: an error answer hides the request's indicator and
 * shows the backend's message, a network failure shows "网络错误", hides the request's indicator and
 * rejects.
 */
export class ScriptedApi implements ApiPoster {
  readonly calls: { path: string; fields: JsonObject }[] = [];
  private readonly script: Scripted[] = [];

  constructor(private readonly screen?: SeenOnScreen) {}

  answer(...answers: Scripted[]): this {
    this.script.push(...answers);
    return this;
  }

  useSession(_session: ApiSession): void {}

  async post(path: string, fields: JsonObject = {}, indicator?: Indicator): Promise<ApiResult> {
    this.calls.push({ path, fields });
    if (this.script.length === 0) throw new Error(`no scripted answer for ${path}`);
    const next = await this.script.shift();
    if (next instanceof NetworkFailure) {
      this.screen?.showToast('网络错误');
      indicator?.dismiss();
      throw next;
    }
    if (next === ApiFailure) {
      indicator?.dismiss();
      this.screen?.showToast(BACKEND_MESSAGE);
    }
    return next as ApiResult;
  }
}

/**
 * The loading indicator and toasts as a list of what the user saw, in order. Each indicator is one
 * owner's, as the app's are: the one indicator is up while any of them shows it, and an owner's
 * show or dismiss is seen only when it changes that owner's share.
 */
export class SeenOnScreen {
  readonly events: string[] = [];
  private readonly shown = new Set<Indicator>();

  /** A fresh indicator of one owner; `indicator` is the first one. */
  readonly newIndicator = (): Indicator => {
    const indicator: Indicator = {
      show: () => {
        if (this.shown.has(indicator)) return;
        this.shown.add(indicator);
        this.events.push('show');
      },
      dismiss: () => {
        if (this.shown.delete(indicator)) this.events.push('dismiss');
      },
    };
    return indicator;
  };

  readonly indicator = this.newIndicator();

  get visible(): boolean {
    return this.shown.size > 0;
  }

  readonly showToast = (text: string): void => {
    this.events.push(`toast:${text}`);
  };

  get toasts(): string[] {
    return this.events.filter((e) => e.startsWith('toast:')).map((e) => e.slice('toast:'.length));
  }
}

/** A signed-out session over memory stores, as on the login screen. */
export async function signedOutSession(api: ApiPoster & { useSession(session: ApiSession): void }): Promise<UserSession> {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey);
  return UserSession.create(prefs, new MemoryCredentialStore(), api);
}

export const loginPayload = (userId: number, token: string): JsonObject => ({ userVo: { userId }, userTokenVo: { token } });
