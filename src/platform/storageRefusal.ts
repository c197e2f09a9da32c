/**
 * Whether the browser refused this site its storage (cookies and site data blocked): the run then
 * keeps preferences, records and the session in memory only, and the user is told once.
 */
let refused = false;

export function noteStorageRefused(): void {
  refused = true;
}

export function storageRefused(): boolean {
  return refused;
}
