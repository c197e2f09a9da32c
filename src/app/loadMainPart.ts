import { partLoader } from './partLoader';

/** The one way to the part of the app behind the launch screen (src/app/mainPart.ts). */
export type MainPart = typeof import('./mainPart');

const mainPart = partLoader<MainPart>(
  () => import('./mainPart'),
  (part) => part.startMainPart(),
);

/** Loads and starts the main part once; a failed load is tried again at the next call. */
export function loadMainPart(): Promise<MainPart> {
  return mainPart.load();
}
