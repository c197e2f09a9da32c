/**
 * Allows only portrait-up where the browser lets a page lock it (mostly installed or full-screen
 * pages); elsewhere the browser refuses and nothing changes. The orientation module is not worth
 * its room in the first script for this one call.
 */
export function lockPortraitUp(): void {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
  try {
    orientation?.lock?.('portrait-primary').catch(() => undefined);
  } catch {
    // Older engines throw instead of rejecting.
  }
}
