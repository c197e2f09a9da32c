import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceStore } from './preferenceStore';

export function createDevicePreferenceStore(): PreferenceStore {
  return {
    async loadAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      return new Map(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
    },
    write: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
