import { createCipheriv, createDecipheriv } from 'node:crypto';

/** AES-256-CBC with PKCS #7 and standard Base64, written on node:crypto independently of the app's cipher. */
export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isStrictBase64(text: string): boolean {
  return STRICT_BASE64.test(text);
}

/** Buffer.from(…, 'base64') skips junk silently; a strict peer refuses it instead. */
export function decodeBase64Strict(text: string): Buffer {
  if (!isStrictBase64(text)) throw new CipherError('not Base64');
  return Buffer.from(text, 'base64');
}

function keyBytes(key: string, length: number, what: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== length) throw new CipherError(`${what} must be ${length} bytes`);
  return bytes;
}

export function encryptText(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-256-cbc', keyBytes(key, 32, 'key'), keyBytes(iv, 16, 'vector'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Malformed UTF-8 in the plain text becomes U+FFFD, as on the app's side. */
export function decryptText(base64: string, key: string, iv: string): string {
  const data = decodeBase64Strict(base64);
  if (data.length === 0 || data.length % 16 !== 0) throw new CipherError('length is not a whole number of blocks');
  const decipher = createDecipheriv('aes-256-cbc', keyBytes(key, 32, 'key'), keyBytes(iv, 16, 'vector'));
  try {
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    throw new CipherError('bad padding');
  }
}
