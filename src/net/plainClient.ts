import { jsonText, parseJson, type JsonObject } from '../text/json';
import { wellFormed } from '../text/wellFormed';

/**
 * The plain client for outside services: a fresh request per call, no envelope, no time-outs,
 * statuses 200-299 accepted, redirects followed (fetch follows them itself).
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
  signal?: AbortSignal;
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
  const init: RequestInit = { method: request.method, signal: request.signal, redirect: 'follow' };
  if (request.json !== undefined) {
    init.headers = { 'Content-Type': 'application/json; charset=utf-8' };
    init.body = jsonText(request.json);
  }
  const response = await fetchImpl(url, init);
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  return /[/+]json\b/i.test(type) ? parseJson(text) : text;
}
