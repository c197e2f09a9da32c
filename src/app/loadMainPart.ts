import { partLoader } from './partLoader';

/** The one way to the part of the app behind the launch screen (src/app/mainPart.ts). */
export type MainPart = typeof import('./mainPart');

// The session comes first where start-up left it to the main part (the browser); a failed restore
// fails the load, which is tried again at the next call.
const mainPart = partLoader<MainPart>(
  () =>
    import('./mainPart').then(async (part) => {
      await part.sessionBeforeStart();
      return part;
    }),
  (part) => part.startMainPart(),
);

/** Loads and starts the main part once; a failed load is tried again at the next call. */
export function loadMainPart(): Promise<MainPart> {
  return mainPart.load();
}
