import { jsonText, parseJson, type JsonObject } from '../text/json';
import { wellFormed } from '../text/wellFormed';

/**
 * The plain client for outside services: a fresh request per call, no envelope, statuses 200-299
 * accepted, redirects followed (fetch follows them itself). Every request names its own time-out:
 * a service that accepts a request and never answers would otherwise keep the loading indicator,
 * and with it the whole screen, for ever.
 */
export class HttpStatusError extends Error {
  constructor(readonly status: number, readonly url: string) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

export interface PlainRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Query members in order; appended to the URL. */
  query?: [string, string][];
  /** A map body, sent as JSON. */
  json?: JsonObject;
  /** From sending to the last byte of the answer; past it the request is aborted. */
  timeoutMs: number;
  signal?: AbortSignal;
}

/** No answer within the request's time-out; callers treat it as any other network failure. */
export class PlainTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'PlainTimeoutError';
  }
}

export type Fetch = typeof fetch;

export function withQuery(url: string, query: [string, string][] = []): string {
  if (query.length === 0) return url;
  const encoded = query.map(([k, v]) => `${encodeURIComponent(wellFormed(k))}=${encodeURIComponent(wellFormed(v))}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** Resolves to the decoded JSON value when the answer is labelled JSON, otherwise to its text. */
export async function plainRequest(request: PlainRequest, fetchImpl: Fetch = fetch): Promise<unknown> {
  const url = withQuery(request.url, request.query);
  const abort = new AbortController();
  const timedOut = new PlainTimeoutError(request.timeoutMs);
  const onCallerAbort = () => abort.abort(request.signal?.reason);
  if (request.signal?.aborted) onCallerAbort();
  request.signal?.addEventListener('abort', onCallerAbort);
  const init: RequestInit = { method: request.method, signal: abort.signal, redirect: 'follow' };
  if (request.json !== undefined) {
    init.headers = { 'Content-Type': 'application/json; charset=utf-8' };
    init.body = jsonText(request.json);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A fetch that ignores its signal (a test double, an old polyfill) still ends at the time-out.
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort(timedOut);
      reject(timedOut);
    }, request.timeoutMs);
  });
  try {
    return await Promise.race([answerOf(url, init, fetchImpl), deadline]);
  } catch (error) {
    throw abort.signal.reason === timedOut ? timedOut : error;
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
}

async function answerOf(url: string, init: RequestInit, fetchImpl: Fetch): Promise<unknown> {
  const response = await fetchImpl(url, init);
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  return /[/+]json\b/i.test(type) ? parseJson(text) : text;
}
