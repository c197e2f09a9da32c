/** The phone app is installed whole; there is no copy to keep. */
export function keepOfflineCopy(): void {}
