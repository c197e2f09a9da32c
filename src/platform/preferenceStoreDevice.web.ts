import type { PreferenceStore } from './preferenceStore';

const PREFIX = 'talavo:';

/** Browser preferences live in localStorage under one prefix. */
export function createDevicePreferenceStore(): PreferenceStore {
  return {
    async loadAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        if (name?.startsWith(PREFIX)) all.set(name.slice(PREFIX.length), localStorage.getItem(name) ?? '');
      }
      return all;
    },
    async write(key, value) {
      localStorage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      localStorage.removeItem(PREFIX + key);
    },
  };
}
