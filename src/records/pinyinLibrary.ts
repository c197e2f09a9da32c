/**
 * The pinyin library and its dictionary (most of a megabyte) are loaded when a search field gets
 * focus or a pinyin line is first needed, so that they never hold up start-up: on the web as a
 * script of their own, on Android with the dictionary read from a file (pinyinModule).
 * Until it has arrived the search finds by plain text and no pinyin line shows.
 */
import { importPinyinPro } from './pinyinModule';

export type Pinyin = (typeof import('pinyin-pro'))['pinyin'];

let loaded: Pinyin | undefined;
let loading: Promise<Pinyin> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the library once; later calls share the first load. A failed load is forgotten, so the
 * next call tries again.
 */
export function loadPinyin(): Promise<Pinyin> {
  loading ??= importPinyinPro().then(
    (library) => {
      loaded = library.pinyin;
      for (const listener of [...listeners]) listener();
      return library.pinyin;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts the load where nothing waits on it: a failure only means no pinyin until the next try. */
export function startLoadingPinyin(): void {
  loadPinyin().catch(() => undefined);
}

/** The library once it has arrived, else undefined. */
export function loadedPinyin(): Pinyin | undefined {
  return loaded;
}

/** Calls `listener` once the library arrives; returns the call that stops listening. */
export function onPinyinLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
