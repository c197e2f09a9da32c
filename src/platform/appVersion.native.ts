/** The app on a phone is one installed version: it simply starts. */
export function startCurrentVersion(start: () => void): void {
  start();
}
