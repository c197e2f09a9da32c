/**
 * What follows the launch screen's first frame. Until the consent gate and the initialisation
 * sequence exist, the app goes straight to its first working screen.
 */
type Next = () => void;

let next: Next | undefined;

export function setAfterLaunch(run: Next): void {
  next = run;
}

export function afterLaunch(): void {
  const run = next;
  if (!run) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
