/**
 * Whatever the translation service answers, a translation ends in a record, no record, or one rejection
 * that is an error of the transport or of the answer: never a crash inside the client.
 */
import fc from 'fast-check';
import { HttpStatusError, type Fetch } from '../net/plainClient';
import { MtAnswerError, MtClient } from './mtClient';
import { TranslationRecord } from '../records/translationRecord';

const SETTINGS = { mtServiceBaseUrl: 'https://mt.test', mtClientId: 'CLIENTID0123456789abcdef', mtClientSecret: 'SECRET0123456789abcdef0123456789' };

function clientAnswering(status: number, body: string): MtClient {
  const fetch: Fetch = async (input) => {
    const token = new URL(String(input)).pathname === '/oauth/2.0/token';
    const text = token ? JSON.stringify({ access_token: 'tok', expires_in: 2592000 }) : body;
    return {
      status: token ? 200 : status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => text,
      json: async () => JSON.parse(text),
    } as unknown as Response;
  };
  return new MtClient({ settings: SETTINGS, history: { add: async () => undefined }, fetch });
}

const shapes = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      error_code: fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
      result: fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            from: fc.jsonValue(),
            to: fc.jsonValue(),
            source: fc.jsonValue(),
            target: fc.jsonValue(),
            trans_result: fc.oneof(fc.jsonValue(), fc.array(fc.record({ src: fc.jsonValue(), dst: fc.jsonValue() }, { requiredKeys: [] }))),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);
const bodies = fc.oneof(shapes.map((json) => JSON.stringify(json)), fc.string());
const statuses = fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 }));

async function settle(run: () => Promise<TranslationRecord | undefined>): Promise<void> {
  try {
    const record = await run();
    if (record !== undefined) {
      expect(record).toBeInstanceOf(TranslationRecord);
      expect([typeof record.originText, typeof record.targetText]).toEqual(['string', 'string']);
    }
  } catch (error) {
    // An answer that is no JSON, an HTTP error, or an answer that lacks what the operation needs.
    expect(error instanceof MtAnswerError || error instanceof HttpStatusError || error instanceof SyntaxError).toBe(true);
  }
}

describe('translation service answers', () => {
  // The development log prints every answer; thousands of random ones would bury the report.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['text', (mt: MtClient) => mt.translateText('你好', true)],
    ['speech', (mt: MtClient) => mt.translateSpeech('AAAA', false)],
  ])('a %s translation ends in a record, nothing, or an error of the answer', async (_kind, translate) => {
    await fc.assert(
      fc.asyncProperty(statuses, bodies, async (status, body) => {
        await settle(() => translate(clientAnswering(status, body)));
      }),
      { numRuns: 300 },
    );
  });
});
