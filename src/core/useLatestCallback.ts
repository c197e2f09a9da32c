import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * The same function on every render, running the latest `run`: a memoised child given it is not
 * redrawn just because its parent made a new closure.
 */
export function useLatestCallback<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
