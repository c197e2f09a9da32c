/** A part of the app that comes as a script of its own, fetched when first asked for. */
export interface PartLoader<T> {
  /** Loads and starts the part once; later calls share the first load. */
  load(): Promise<T>;
  /** The part, once it has loaded and started. */
  loaded(): T | undefined;
}

/**
 * A failed load (the script could not be fetched, or the part could not start) is forgotten, so
 * the next call tries again.
 */
export function partLoader<T>(fetchPart: () => Promise<T>, start: (part: T) => void): PartLoader<T> {
  let loading: Promise<T> | undefined;
  let ready: T | undefined;
  return {
    load() {
      loading ??= fetchPart().then(
        (part) => {
          start(part);
          ready = part;
          return part;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => ready,
  };
}
