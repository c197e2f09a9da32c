import { UserSession } from '../account/userSession';
import type { PreferenceService } from '../core/preferenceService';
import { isRegistered, lookup, register, registerAsync } from '../core/registry';
import { ApiClient } from '../net/apiClient';
import { createDeviceCredentialStore } from '../platform/credentialStoreDevice';

/** The backend client, made once per run: a second start-up (the root mounted again) keeps the first. */
export function backendClient(): ApiClient {
  return isRegistered(ApiClient) ? lookup(ApiClient) : register(ApiClient, new ApiClient());
}

/** The session restored from storage (token and user id), signing the client's requests. */
export async function restoreSession(prefs: PreferenceService, api: ApiClient): Promise<void> {
  await registerAsync(UserSession, () => UserSession.create(prefs, createDeviceCredentialStore(), api));
}
