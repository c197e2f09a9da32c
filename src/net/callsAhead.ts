/** A response as the backend client reads it: the platform's fetch answer, or a test's stand-in. */
export interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  /** A second reader of the same answer; a stand-in whose text can be read twice may leave it out. */
  clone?(): FetchResponse;
}

/** A request on its way, sent before the call that will take it. */
export interface CallAhead {
  response: Promise<FetchResponse>;
  /** Ends the request and its answer's reading with the reason (the taker's time-outs). */
  abort(reason: unknown): void;
}

/**
 * Requests sent ahead by any backend client of the page, by what makes two calls the same on the
 * wire, until a call takes them. Closed at the first call that finds nothing for it: from then on
 * every call goes out on its own, and nothing more is sent ahead.
 */
export interface CallsAhead {
  calls: Map<string, CallAhead>;
  open: boolean;
}

const PAGE_KEY = '__talavoCallsAhead';

/**
 * The page's one store: the start-up's own early script (src/app/startAhead.web.ts) is bundled
 * apart from the app, so the two meet on the page's global object.
 */
export function pageCallsAhead(): CallsAhead {
  const page = globalThis as { [PAGE_KEY]?: CallsAhead };
  return (page[PAGE_KEY] ??= { calls: new Map(), open: true });
}
