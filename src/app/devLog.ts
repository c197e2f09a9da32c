/**
 * Debug lines for development builds only; release builds write nothing. Callers pass texts that
 * already have every credential left out (see redactSecrets).
 */
declare const __DEV__: boolean | undefined;

export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

export function devLog(line: string): void {
  // eslint-disable-next-line no-console
  if (isDevBuild()) console.log(line);
}
