/**
 * Whatever the backend sends back, a call ends in exactly one of three ways: the payload, `ApiFailure`
 * with one business notice, or one rejection with one network notice. Never a crash of its own.
 */
import fc from 'fast-check';
import { ApiClient, ApiFailure, type ApiCallbacks } from './apiClient';
import { installInterceptor } from './payloadInterceptor';
import { createCiphers } from './payloadCipher';
import { TEST_KEYS, nodeEncrypt } from '../testing/fakeBackend';

const DEVICE = { udid: 'u', osVersion: '14', appName: 'Talavo', versionName: '1.0.0', packName: 'com.talavo.app' };

type Notice = 'business' | 'network' | 'login';

function clientAnswering(body: string, contentType = 'text/plain') {
  const notices: Notice[] = [];
  const callbacks: ApiCallbacks = {
    onBusinessError: () => notices.push('business'),
    onNetworkError: () => notices.push('network'),
    onLoginFlag: () => notices.push('login'),
  };
  const client = new ApiClient({
    fetch: async () => ({ status: 200, headers: { get: () => contentType }, text: async () => body }),
    log: () => undefined,
  });
  installInterceptor(client, callbacks, createCiphers(TEST_KEYS), TEST_KEYS);
  client.configure({ baseUrl: 'http://backend.test', connectTimeoutMs: 0, receiveTimeoutMs: 0 });
  client.useSession({ deviceInfo: DEVICE, userId: 7n, token: 'T', isSignedIn: () => true });
  return { client, notices };
}

async function outcome(body: string): Promise<{ kind: 'payload' | 'failure' | 'rejected'; notices: Notice[]; error?: unknown }> {
  const { client, notices } = clientAnswering(body);
  try {
    const result = await client.post('/tool/ft/loadData');
    return { kind: result === ApiFailure ? 'failure' : 'payload', notices };
  } catch (error) {
    return { kind: 'rejected', notices, error };
  }
}

function expectOneEnding(ended: Awaited<ReturnType<typeof outcome>>): void {
  const reports = ended.notices.filter((n) => n !== 'login');
  if (ended.kind === 'payload') expect(reports).toEqual([]);
  if (ended.kind === 'failure') expect(reports).toEqual(['business']);
  if (ended.kind === 'rejected') {
    expect(reports).toEqual(['network']);
    expect(ended.error).toBeInstanceOf(Error);
  }
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// Answers of every wrong shape, from bytes on the wire to well-encrypted JSON that is no answer.
const wrongJson = fc.oneof(
  fc.jsonValue(),
  fc.record({ code: fc.jsonValue(), login: fc.jsonValue(), message: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }),
  fc.record({ code: fc.oneof(fc.integer(), fc.constantFrom(0, 1000, 2002)), login: fc.boolean(), message: fc.string(), data: fc.jsonValue() }),
);
const bodies = fc.oneof(
  fc.string(),
  fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b).toString('latin1')),
  // Base64 whose length is no whole number of cipher blocks.
  fc.uint8Array({ minLength: 1, maxLength: 100 }).filter((b) => b.length % 16 !== 0).map(base64),
  // Whole blocks of noise: the padding check fails (or, rarely, passes on garbage).
  fc.integer({ min: 1, max: 8 }).chain((n) => fc.uint8Array({ minLength: 16 * n, maxLength: 16 * n })).map(base64),
  // A real answer cut short.
  fc.tuple(wrongJson, fc.nat()).map(([json, cut]) => {
    const full = nodeEncrypt(JSON.stringify(json));
    return full.slice(0, cut % full.length);
  }),
  // Well encrypted, but no JSON inside.
  fc.string().filter((s) => { try { JSON.parse(s); return false; } catch { return true; } }).map((s) => nodeEncrypt(s)),
  // Well encrypted JSON of any shape.
  wrongJson.map((json) => nodeEncrypt(JSON.stringify(json))),
);

describe('backend answer pipeline', () => {
  it('ends every call in the payload, ApiFailure with one notice, or one network failure', async () => {
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        const ended = await outcome(body);
        expectOneEnding(ended);
        seen.add(ended.kind);
      }),
      { numRuns: 400 },
    );
    // The answers did reach the judging of the answer, in every way it can end.
    expect([...seen].sort()).toEqual(['failure', 'payload', 'rejected']);
  });

  it('returns the payload of any well-formed success answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(0, 1000), fc.jsonValue(), async (code, data) => {
        const ended = await outcome(nodeEncrypt(JSON.stringify({ code, login: false, message: '', data })));
        expect([ended.kind, ended.notices]).toEqual(['payload', []]);
      }),
      { numRuns: 100 },
    );
  });
});
