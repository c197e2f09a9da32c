/** The app on a phone is one installed version: it simply starts. */
export function startCurrentVersion(start: () => void): void {
  start();
}

/** One installed version: nothing takes it over while it runs. */
export function watchForTakeOver(_offer: (reload: () => void) => void): void {}
