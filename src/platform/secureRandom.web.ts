/** Bytes from the browser's cryptographic generator (WebCrypto), also on pages not served securely. */
export function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
