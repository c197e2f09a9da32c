import { scriptAesCbc, type AesCbc } from './scriptAesCbc';

export type { AesCbc };

/** The phones have no WebCrypto: the AES written in script. */
export function aesCbc(key: Uint8Array): AesCbc {
  return scriptAesCbc(key);
}
