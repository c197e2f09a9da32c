/**
 * The page draws a launch screen of its own before the script runs (public/index.html); it lies
 * over the app until the app's launch screen has painted, or the app shows something else.
 */
export function removeLaunchShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-shell')?.remove();
  document.getElementById('launch-shell-style')?.remove();
}
