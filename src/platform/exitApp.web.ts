/** A browser tab cannot close itself or end its process: both do nothing on the web. */
export function exitApp(): void {}

export function endProcess(_status: number): void {}
