import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './credentialStore';

/** Android Keystore / iOS Keychain through expo-secure-store. */
export function createDeviceCredentialStore(): CredentialStore {
  return {
    async read(key) {
      return (await SecureStore.getItemAsync(key)) ?? undefined;
    },
    write: (key, value) => SecureStore.setItemAsync(key, value),
    remove: (key) => SecureStore.deleteItemAsync(key),
  };
}
