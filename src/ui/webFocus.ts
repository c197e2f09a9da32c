/**
 * Keyboard focus in the browser: only the route on top can be reached, focus moves into a route
 * when it opens and back to where it was when it closes, and keys can be held off while the
 * loading indicator (or a closing route's tap shield) covers the screen. Plain DOM code; the router
 * host feeds it the route containers.
 */

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab can reach inside a container, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/**
 * Keeps Tab and Shift+Tab going round inside the container instead of leaving it. Controls that
 * stand over every route (a toast's "撤销") join the round after the container's own, so a keyboard
 * user can reach them while they last.
 */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement, over: readonly HTMLElement[] = []): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const own = tabbables(container);
  const extra = over.flatMap(tabbables);
  const items = [...own, ...extra];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && active !== container && (container.contains(active) || over.some((node) => node.contains(active)));
  let next: HTMLElement | undefined;
  if (items.length === 0) next = container;
  else if (!inside) next = event.shiftKey ? items[items.length - 1] : active === container ? undefined : items[0];
  else if (extra.length === 0) {
    // Between the container's own controls the browser's order is the right one.
    if (event.shiftKey && active === items[0]) next = items[items.length - 1];
    else if (!event.shiftKey && active === items[items.length - 1]) next = items[0];
  } else {
    // The controls over the routes sit elsewhere in the page: every step of the round is ours.
    const at = items.indexOf(active as HTMLElement);
    next = at < 0 ? items[0] : items[(at + (event.shiftKey ? items.length - 1 : 1)) % items.length];
  }
  if (!next) return;
  event.preventDefault();
  next.focus();
}

interface RouteRef {
  key: number;
  node: HTMLElement | undefined;
}

/**
 * Tracks which route is on top. Every other route is made inert (no focus, no pointer, hidden from
 * screen readers); a route that opens takes the focus, remembering who had it, and a route that
 * closes gives it back.
 */
export class RouteFocusKeeper {
  private keys: number[] = [];
  /** For each open route: what had the focus when it opened. */
  private readonly openedFrom = new Map<number, Element | null>();

  update(routes: readonly RouteRef[]): void {
    const keys = routes.map((r) => r.key);
    const top = routes[routes.length - 1];
    const before = this.keys;
    this.keys = keys;
    // Read before the routes beneath turn inert, which takes the focus off whatever they hold.
    const focused = document.activeElement;
    for (const { key, node } of routes) {
      if (!node) continue;
      const covered = key !== top?.key;
      node.inert = covered;
      if (covered) node.setAttribute('aria-hidden', 'true');
      else node.removeAttribute('aria-hidden');
    }
    if (!top?.node || before[before.length - 1] === top.key) return;

    if (!before.includes(top.key)) {
      this.openedFrom.set(top.key, focused);
      // A control of the route that took the focus as it was drawn (a menu's first item) keeps it.
      if (!top.node.contains(document.activeElement)) focusContainer(top.node);
    } else {
      // Uncovered: the route directly above it is the one that was opened from it.
      const above = before[before.indexOf(top.key) + 1];
      const back = above === undefined ? undefined : this.openedFrom.get(above);
      if (back instanceof HTMLElement && back.isConnected && top.node.contains(back)) back.focus({ preventScroll: true });
      else focusContainer(top.node);
    }
    for (const key of this.openedFrom.keys()) if (!keys.includes(key)) this.openedFrom.delete(key);
  }
}

function focusContainer(node: HTMLElement): void {
  // Focusable by script only, without a ring: the route as a whole has nothing to press.
  if (node.tabIndex < 0 && !node.hasAttribute('tabindex')) node.tabIndex = -1;
  node.style.outline = 'none';
  node.focus({ preventScroll: true });
}

/**
 * For a control standing over the routes (the toast's "撤销"): while it holds the focus, remembers
 * where the focus came from, and the returned function, called once the control is gone, gives the
 * focus back there, so a keyboard user is never left on the page's body.
 */
export function returnFocusWhenGone(node: HTMLElement): () => void {
  let from: EventTarget | null = null;
  let holds = false;
  const onIn = (event: FocusEvent) => {
    if (!holds) from = event.relatedTarget;
    holds = true;
  };
  // Moved on elsewhere (a removed control moves the focus to nowhere, not elsewhere).
  const onOut = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && !node.contains(event.relatedTarget)) holds = false;
  };
  node.addEventListener('focusin', onIn);
  node.addEventListener('focusout', onOut);
  return () => {
    node.removeEventListener('focusin', onIn);
    node.removeEventListener('focusout', onOut);
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (holds && lost && from instanceof HTMLElement && from.isConnected && !from.closest('[inert]')) from.focus({ preventScroll: true });
  };
}

/** Keys that press a focused control. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}

/**
 * Holds keys off the page until the returned function is called: those `blocked` says yes to
 * never reach the page (no typing, no pressing, no moving focus). Listens first, on the window.
 */
export function holdKeys(blocked: (event: KeyboardEvent) => boolean, options: { input?: boolean } = {}): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!blocked(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Pasting and input that comes without key events (an input method, a drop).
  const onInput = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const keyTypes = ['keydown', 'keypress', 'keyup'] as const;
  const inputTypes = options.input ? (['beforeinput', 'paste', 'cut', 'drop'] as const) : [];
  for (const type of keyTypes) window.addEventListener(type, onKey, true);
  for (const type of inputTypes) window.addEventListener(type, onInput, true);
  return () => {
    for (const type of keyTypes) window.removeEventListener(type, onKey, true);
    for (const type of inputTypes) window.removeEventListener(type, onInput, true);
  };
}

/** What starts a new gesture, after which a click is the user's own. */
const ENDS_WATCH = ['pointerdown', 'keydown'] as const;

/**
 * A browser ends a long press with a click where the finger or pointer lifts, which by then lands on
 * the menu's backdrop and closes the menu at once. That one click is dropped; the next press (its
 * pointerdown comes first) or key ends the watch, so no later click is ever lost.
 */
export function dropClickEndingPress(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): void {
  const stop = () => {
    target.removeEventListener('click', drop, true);
    for (const type of ENDS_WATCH) target.removeEventListener(type, stop, true);
  };
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  target.addEventListener('click', drop, true);
  for (const type of ENDS_WATCH) target.addEventListener(type, stop, true);
}
