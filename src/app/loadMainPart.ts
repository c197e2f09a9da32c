/** The one way to the part of the app behind the launch screen (src/app/mainPart.ts). */
export type MainPart = typeof import('./mainPart');

let loading: Promise<MainPart> | undefined;

/**
 * Loads and starts the main part once; later calls share the first load. A failed load (the
 * script could not be fetched) is forgotten, so the next call tries again.
 */
export function loadMainPart(): Promise<MainPart> {
  loading ??= import('./mainPart').then(
    (part) => {
      part.startMainPart();
      return part;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
