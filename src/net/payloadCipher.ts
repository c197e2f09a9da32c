import { cbc } from '@noble/ciphers/aes.js';
import type { Settings } from '../config/settings';
import { decodeBase64, encodeBase64 } from '../platform/pcmEncoding';

const BLOCK = 16;
const utf8 = new TextEncoder();

/** A decrypt input that is not a valid Base64 AES-CBC/PKCS#7 message. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

/**
 * AES-256-CBC with PKCS#7 over Base64 text. It keeps only its key: each operation builds a fresh
 * cipher with the vector it is given, so nothing carries over between messages.
 */
export class PayloadCipher {
  private readonly key: Uint8Array;

  constructor(keyText: string) {
    const key = utf8.encode(keyText);
    if (key.length !== 32) throw new CipherError('payload key must be 32 bytes');
    this.key = key;
  }

  /** A freshly initialised CBC state for one message. */
  freshCbc(ivText: string): ReturnType<typeof cbc> {
    const iv = utf8.encode(ivText);
    if (iv.length !== BLOCK) throw new CipherError('initialisation vector must be 16 bytes');
    return cbc(this.key, iv);
  }
}

export interface Ciphers {
  requestCipher: PayloadCipher;
  responseCipher: PayloadCipher;
  bootstrapCipher: PayloadCipher;
}

export function createCiphers(settings: Pick<Settings, 'requestKey' | 'responseKey'>): Ciphers {
  return {
    requestCipher: new PayloadCipher(settings.requestKey),
    responseCipher: new PayloadCipher(settings.responseKey),
    bootstrapCipher: new PayloadCipher(settings.responseKey),
  };
}

export function encryptText(cipher: PayloadCipher, plain: string, ivText: string): string {
  return encodeBase64(cipher.freshCbc(ivText).encrypt(utf8.encode(plain)));
}

// Keeps a leading BOM and replaces malformed sequences with U+FFFD instead of failing.
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export function decryptText(cipher: PayloadCipher, text: string, ivText: string): string {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch {
    throw new CipherError('not Base64');
  }
  if (bytes.length % BLOCK !== 0) throw new CipherError('length is not a whole number of blocks');
  const mode = cipher.freshCbc(ivText);
  let plain: Uint8Array;
  try {
    plain = mode.decrypt(bytes);
  } catch {
    throw new CipherError('bad padding');
  }
  return lenientUtf8.decode(plain);
}
