import { Workbox } from 'workbox-window';

/** The service worker of the export (scripts/web-install.mjs), at the root so it serves every page. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the service worker that keeps the app's files for the next visit, also offline. Once
 * the page has loaded, so its download never competes with the start; a new version it finds waits
 * for the next start (appVersion.web.ts). Not in development: the development server has no worker.
 */
export function keepOfflineCopy(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  new Workbox(SERVICE_WORKER_URL).register().catch(() => undefined);
}
