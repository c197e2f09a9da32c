/**
 * A press held on a plain element (a finger, or the mouse's main button), for what the toolkit's
 * long press does: after the same delay, unless the pointer lifted, was taken by a scroll or moved
 * away first. One press at a time, shared by every element that uses it.
 */

/** The toolkit's long press: its 450 ms after its 50 ms press delay; and how far the pointer may move meanwhile. */
export const HOLD_MS = 500;
const SLOP_PX = 10;

export interface PointerLike {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
}

export interface HeldPoint {
  pageX: number;
  pageY: number;
}

let hold: { pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | undefined;
let heldAt = -Infinity;

/** The press ends without a hold: lifted, cancelled, or replaced by a new one. */
export function endHold(): void {
  if (!hold) return;
  clearTimeout(hold.timer);
  hold = undefined;
}

/** A press begins: `onHeld` runs if it lasts. */
export function startHold(event: PointerLike, onHeld: (at: HeldPoint) => void): void {
  endHold();
  if (event.button !== 0) return;
  const { pointerId, clientX, clientY, pageX, pageY } = event;
  hold = {
    pointerId,
    x: clientX,
    y: clientY,
    timer: setTimeout(() => {
      hold = undefined;
      heldAt = Date.now();
      onHeld({ pageX, pageY });
    }, HOLD_MS),
  };
}

/** The pointer moved: too far, and the press is no hold. */
export function moveHold(event: PointerLike): void {
  if (hold && hold.pointerId === event.pointerId && Math.hypot(event.clientX - hold.x, event.clientY - hold.y) > SLOP_PX) endHold();
}

/** Whether a hold ended just now: a touch's own context menu event comes right after it. */
export function justHeld(): boolean {
  return Date.now() - heldAt < HOLD_MS;
}
