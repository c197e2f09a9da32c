import { cbc } from '@noble/ciphers/aes.js';

/** AES-256-CBC with PKCS#7 padding under one key; every message starts from a fresh state with its vector. */
export interface AesCbc {
  encrypt(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the padding is not PKCS#7. */
  decrypt(iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

/** The AES written in script. */
export function scriptAesCbc(key: Uint8Array): AesCbc {
  return {
    encrypt: async (iv, plain) => cbc(key, iv).encrypt(plain),
    decrypt: async (iv, data) => cbc(key, iv).decrypt(data),
  };
}
