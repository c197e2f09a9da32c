/** Nothing to warm: only the browser sets up a script's fonts and line breaking on its first text. */
export function warmTextLayout(): void {}
