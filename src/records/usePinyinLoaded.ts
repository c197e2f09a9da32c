/** Whether the pinyin library has arrived, for a component that draws with it. */
import { useSyncExternalStore } from 'react';
import { loadedPinyin, onPinyinLoaded } from './pinyinLibrary';

const isLoaded = () => loadedPinyin() !== undefined;

export function usePinyinLoaded(): boolean {
  return useSyncExternalStore(onPinyinLoaded, isLoaded, isLoaded);
}
