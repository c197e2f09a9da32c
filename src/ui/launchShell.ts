/** The page's own launch screen exists only in the web build. */
export function removeLaunchShell(): void {}
