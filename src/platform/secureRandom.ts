import { getRandomBytes } from 'expo-crypto';

/** Bytes from the platform's cryptographic generator (the system's on Android, WebCrypto in a browser). */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
