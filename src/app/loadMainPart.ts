/** The one way to the part of the app behind the launch screen (src/app/mainPart.ts). */
export type MainPart = typeof import('./mainPart');

let loading: Promise<MainPart> | undefined;

/**
 * Loads and starts the main part once; later calls share the first load. A failed load (the
 * script could not be fetched, or the session not restored) is forgotten, so the next call tries again.
 */
export function loadMainPart(): Promise<MainPart> {
  loading ??= import('./mainPart')
    .then(async (part) => {
      await part.sessionBeforeStart();
      part.startMainPart();
      return part;
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
