/** Test doubles for the sign-in flows: a backend poster answering from a script, and a recorder of UI effects. */
import { PreferenceService } from '../core/preferenceService';
import { ApiFailure, type ApiPoster, type ApiResult, type ApiSession } from '../net/apiClient';
import type { JsonObject } from '../text/json';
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
 * it reports failures on the screen it is given: an error answer hides the indicator and shows the
 * backend's message, a network failure shows "网络错误", hides the indicator and rejects.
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

  async post(path: string, fields: JsonObject = {}): Promise<ApiResult> {
    this.calls.push({ path, fields });
    if (this.script.length === 0) throw new Error(`no scripted answer for ${path}`);
    const next = await this.script.shift();
    if (next instanceof NetworkFailure) {
      this.screen?.showToast('网络错误');
      this.screen?.indicator.dismiss();
      throw next;
    }
    if (next === ApiFailure) {
      this.screen?.indicator.dismiss();
      this.screen?.showToast(BACKEND_MESSAGE);
    }
    return next as ApiResult;
  }
}

/** The loading indicator and toasts as a list of what the user saw, in order. */
export class SeenOnScreen {
  readonly events: string[] = [];
  visible = false;

  readonly indicator = {
    show: () => {
      this.visible = true;
      this.events.push('show');
    },
    dismiss: () => {
      this.visible = false;
      this.events.push('dismiss');
    },
  };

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
