/**
 * Test double of the backend transport: decrypts each request with node:crypto and answers with
 * what the test scripted, encrypted the same way. Test code only.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { FetchLike } from '../net/apiClient';

/**
 * AES-256-CBC takes a 32-byte key and a 16-byte IV, so these ASCII strings must stay 32 and 16
 * characters long; createCipheriv and createDecipheriv throw on other lengths.
 */
export const TEST_KEYS = {
  requestKey: 'RqK3y0123456789abcdefghijklmnopq',
  requestIv: 'RqIv0123456789ab',
  responseKey: 'RsK3yZYXWVUTSRQPONMLKJIHGFEDCBA9',
  responseIv: 'RsIv9876543210zy',
} as const;

export interface SeenRequest {
  url: string;
  /** Multipart fields in the order they were sent. */
  parts: [string, string][];
  /** The decrypted `req` text. */
  payloadText: string;
  signal: AbortSignal | undefined;
}

export interface ScriptedAnswer {
  status?: number;
  body: string;
  contentType?: string;
}

export function nodeEncrypt(plain: string | Buffer, key: string = TEST_KEYS.responseKey, iv: string = TEST_KEYS.responseIv): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

/**
 * The defaults differ from nodeEncrypt's because the fake stands on the server's side: it opens
 * requests and seals responses. Undoing nodeEncrypt's default output therefore needs the response
 * key and IV passed in.
 */
export function nodeDecrypt(text: string, key: string = TEST_KEYS.requestKey, iv: string = TEST_KEYS.requestIv): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

/** An encrypted answer body. */
export function answer(json: unknown): ScriptedAnswer {
  return { body: nodeEncrypt(JSON.stringify(json)), contentType: 'text/plain' };
}

export interface FakeBackend {
  fetch: FetchLike;
  seen: SeenRequest[];
  /** Answers the next requests in order; the last one repeats. */
  script(...answers: (ScriptedAnswer | ((request: SeenRequest) => ScriptedAnswer))[]): void;
}

export function createFakeBackend(): FakeBackend {
  const seen: SeenRequest[] = [];
  let answers: (ScriptedAnswer | ((request: SeenRequest) => ScriptedAnswer))[] = [answer({ code: 0, login: false, message: '', data: null })];
  const fetch: FetchLike = async (url, init) => {
    const parts = [...(init.body as FormData).entries()].map(([k, v]) => [k, String(v)] as [string, string]);
    const req = parts.find(([k]) => k === 'req')?.[1] ?? '';
    // Decryption comes before the request is recorded, so a payload that fails to decrypt rejects
    // the fetch, adds nothing to seen and uses up no answer.
    const request: SeenRequest = { url, parts, payloadText: nodeDecrypt(req), signal: init.signal ?? undefined };
    seen.push(request);
    // The last answer is never shifted out: after script(a, b), three requests get a, b and b.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    const scripted = typeof next === 'function' ? next(request) : next;
    const headers = new Map([['content-type', scripted.contentType ?? 'text/plain']]);
    // Header names are lower-cased to match the map's key, so 'Content-Type' finds the entry too;
    // other names give null.
    return { status: scripted.status ?? 200, headers: { get: (name) => headers.get(name.toLowerCase()) ?? null }, text: async () => scripted.body };
  };
  return {
    fetch,
    seen,
    script(...next) {
      // Replaces the queue rather than extending it, so answers not yet used are dropped, while
      // seen keeps the earlier requests.
      answers = next;
    },
  };
}
