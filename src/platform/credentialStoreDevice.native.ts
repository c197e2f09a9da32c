/*
 * Adapts expo-secure-store to the CredentialStore interface; a missing key, which the library
 * reports as null, becomes the undefined that the interface promises.
 */
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import type { CredentialStore } from './credentialStore';

/** Android Keystore / iOS Keychain through expo-secure-store. */
export function createDeviceCredentialStore(): CredentialStore {
  return {
    async read(key) {
      return (await getItemAsync(key)) ?? undefined;
    },
    write: (key, value) => setItemAsync(key, value),
    remove: (key) => deleteItemAsync(key),
  };
}
