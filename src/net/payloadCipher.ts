import type { Settings } from '../config/settings';
import { decodeBase64, encodeBase64 } from '../platform/pcmEncoding';
import { aesCbc, type AesCbc } from './aesCbc';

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
 * AES-256-CBC with PKCS#7 over Base64 text. It keeps only its key: each operation starts from a
 * fresh cipher state with the vector it is given, so nothing carries over between messages.
 */
export class PayloadCipher {
  private readonly aes: AesCbc;

  /** `aes` is the platform's AES by default (the browser's own on the web). */
  constructor(keyText: string, aes: (key: Uint8Array) => AesCbc = aesCbc) {
    const key = utf8.encode(keyText);
    if (key.length !== 32) throw new CipherError('payload key must be 32 bytes');
    this.aes = aes(key);
  }

  encrypt(ivText: string, plain: Uint8Array): Promise<Uint8Array> {
    return this.aes.encrypt(vector(ivText), plain);
  }

  /** Rejects when the padding is not PKCS#7. */
  decrypt(ivText: string, data: Uint8Array): Promise<Uint8Array> {
    return this.aes.decrypt(vector(ivText), data);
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

export async function encryptText(cipher: PayloadCipher, plain: string, ivText: string): Promise<string> {
  return encodeBase64(await cipher.encrypt(ivText, utf8.encode(plain)));
}

// Keeps a leading BOM and replaces malformed sequences with U+FFFD instead of failing.
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

export async function decryptText(cipher: PayloadCipher, text: string, ivText: string): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch {
    throw new CipherError('not Base64');
  }
  if (bytes.length % BLOCK !== 0) throw new CipherError('length is not a whole number of blocks');
  const decrypted = cipher.decrypt(ivText, bytes);
  let plain: Uint8Array;
  try {
    plain = await decrypted;
  } catch {
    throw new CipherError('bad padding');
  }
  return lenientUtf8.decode(plain);
}
