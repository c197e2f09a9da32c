import type { PreferenceService } from '../core/preferenceService';
import type { ApiClient } from '../net/apiClient';
import { backendClient, restoreSession } from './sessionStart';

/** What start-up makes of the backend client and the session: on a phone, both, before the first screen. */
export interface SessionAtStart {
  backendClient(): ApiClient | undefined;
  restoreSession(prefs: PreferenceService, api: ApiClient): Promise<void>;
}

export const sessionAtStart: SessionAtStart = { backendClient, restoreSession };
