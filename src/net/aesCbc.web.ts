import type { AesCbc } from './scriptAesCbc';

export type { AesCbc };

/**
 * The browser's own AES (WebCrypto): no cipher code to load and run on the page's thread. A page
 * without it (not a secure context) fetches the script one when it first needs it.
 */
export function aesCbc(key: Uint8Array, subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): AesCbc {
  return subtle ? browserAesCbc(key, subtle) : loadedWhenNeeded(key);
}

export function browserAesCbc(key: Uint8Array, subtle: SubtleCrypto): AesCbc {
  // Imported as the cipher is made (at start-up), so the first message does not wait for it.
  const imported = subtle.importKey('raw', copy(key), 'AES-CBC', false, ['encrypt', 'decrypt']);
  // A refused import fails each message instead, never the start.
  imported.catch(() => undefined);
  return {
    encrypt: async (iv, plain) => new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: copy(iv) }, await imported, copy(plain))),
    decrypt: async (iv, data) => new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: copy(iv) }, await imported, copy(data))),
  };
}

function loadedWhenNeeded(key: Uint8Array): AesCbc {
  let loaded: Promise<AesCbc> | undefined;
  const script = () => (loaded ??= import('./scriptAesCbc').then((module) => module.scriptAesCbc(key)));
  return {
    encrypt: async (iv, plain) => (await script()).encrypt(iv, plain),
    decrypt: async (iv, data) => (await script()).decrypt(iv, data),
  };
}

/** WebCrypto takes bytes of a plain ArrayBuffer. */
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
