import type { Settings } from '../config/settings';
import { decodeBase64, encodeBase64 } from '../platform/pcmEncoding';
import { cbcDecrypt, cbcEncrypt, expandKey } from './aesCbc';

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
 * AES-256-CBC with PKCS#7 over Base64 text. It keeps only its key's round keys: each message is
 * chained from the vector it is given, so nothing carries over between messages.
 */
export class PayloadCipher {
  private readonly roundKeys: Uint8Array;

  constructor(keyText: string) {
    const key = utf8.encode(keyText);
    if (key.length !== 32) throw new CipherError('payload key must be 32 bytes');
    this.roundKeys = expandKey(key);
  }

  encrypt(plain: Uint8Array, ivText: string): Uint8Array {
    return cbcEncrypt(this.roundKeys, vector(ivText), plain);
  }

  decrypt(sealed: Uint8Array, ivText: string): Uint8Array {
    const iv = vector(ivText);
    try {
      return cbcDecrypt(this.roundKeys, iv, sealed);
    } catch {
      throw new CipherError('bad padding');
    }
  }
}

function vector(ivText: string): Uint8Array {
  const iv = utf8.encode(ivText);
  if (iv.length !== BLOCK) throw new CipherError('initialisation vector must be 16 bytes');
  return iv;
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
  return encodeBase64(cipher.encrypt(utf8.encode(plain), ivText));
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
  return lenientUtf8.decode(cipher.decrypt(bytes, ivText));
}
