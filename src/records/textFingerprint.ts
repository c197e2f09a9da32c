/**
 * A cheap mark of a long stored text, to tell whether the list text in the store is still the one
 * the parsed list in memory came from, without keeping the text itself. The length and the whole
 * head (where new entries go) are always covered, the rest every few characters: a list changes by
 * whole entries, which moves its length (an entry added, removed or put back) or, for entries of
 * the same length in place of others, many of the characters read. Reading every character would
 * make each add of a long list a pass slower; two texts differing only between the characters read
 * mark alike.
 */
export interface Fingerprint {
  readonly length: number;
  readonly head: number;
  readonly spread: number;
}

/** Characters at the start read in full: more than the newest entries take. */
const HEAD = 4_096;
/** Every this many characters after the head one is read. */
const STRIDE = 7;

function hashRange(text: string, from: number, to: number, step: number): number {
  let hash = 0x811c9dc5;
  for (let i = from; i < to; i += step) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

export function fingerprint(text: string): Fingerprint {
  const head = Math.min(HEAD, text.length);
  return { length: text.length, head: hashRange(text, 0, head, 1), spread: hashRange(text, head, text.length, STRIDE) };
}

/** Two marks of the same text, or both of nothing stored. */
export function samePrint(a: Fingerprint | undefined, b: Fingerprint | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.head === b.head && a.spread === b.spread;
}
