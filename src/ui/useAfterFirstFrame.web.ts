import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from '../core/afterNextFrame';

/**
 * False in the commit that draws the screen, true once its first frame has been painted. The
 * commit that opens a route moves the focus into it, and that lays the whole new page out inside
 * the same task: a long list drawn after the first frame keeps that task short, and its rows are
 * laid out by a frame of their own. The rows' redraw is a transition, in slices.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (live) startTransition(() => setAfter(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return after;
}
