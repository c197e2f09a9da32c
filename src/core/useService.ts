/** The one way a screen reaches a service registered at start-up. */
import { lookup, type Type } from './registry';

/** A service registered at start-up, as a screen reads it; tests register fakes the same way. */
export function useService<T>(type: Type<T>): T {
  return lookup(type);
}
