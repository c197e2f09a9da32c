/** True at once: only the browser moves the focus into a new screen in the commit that draws it. */
export function useAfterFirstFrame(): boolean {
  return true;
}
