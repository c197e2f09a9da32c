import type { Settings } from '../config/settings';
import type { ApiCallbacks } from './apiCallbacks';
import type { ApiClient } from './apiClient';
import { decryptText, encryptText, type Ciphers } from './payloadCipher';

/**
 * Installs the backend client's interceptor with the payload ciphers and their vectors. Kept apart
 * from the client, so the cipher code comes with the part of the app that makes backend calls.
 */
export function installInterceptor(
  client: ApiClient,
  callbacks: ApiCallbacks,
  ciphers: Pick<Ciphers, 'requestCipher' | 'responseCipher'>,
  settings: Pick<Settings, 'requestIv' | 'responseIv'>,
): boolean {
  return client.installInterceptor({
    callbacks,
    seal: (plain) => encryptText(ciphers.requestCipher, plain, settings.requestIv),
    open: (text) => decryptText(ciphers.responseCipher, text, settings.responseIv),
  });
}
