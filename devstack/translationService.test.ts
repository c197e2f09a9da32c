/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { MT_ERR } from './mtService';
import { MAX_PCM_BYTES } from './pcmAudio';
import { UNTRANSLATED_MARK } from './phraseTranslator';
import { http, postJson, startHarness, type Harness } from './testKit';

let harness: Harness;

// Each test gets its own server, so queued transcripts, planned silences and clock changes do not
// reach the next one.
beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.devstack.close();
});

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Sends the parameters in the query string of a POST without a body. It expects status 200 for
 * refusals too, since the service reports them in the JSON.
 */
async function tokenAnswer(pairs: [string, string][]): Promise<Record<string, unknown>> {
  const answer = await http('POST', `${harness.devstack.url}/oauth/2.0/token?${query(pairs)}`);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

async function accessToken(): Promise<string> {
  const { mtClientId, mtClientSecret } = harness.settings;
  const answer = await tokenAnswer([['grant_type', 'client_credentials'], ['client_id', mtClientId], ['client_secret', mtClientSecret]]);
  return answer.access_token as string;
}

/**
 * Like tokenAnswer, expects 200 whatever the outcome; callers tell success from failure by result
 * and error_code.
 */
async function translate(token: string, q: string, from = 'zh', to = 'th'): Promise<Record<string, unknown>> {
  const url = `${harness.devstack.url}/rpc/2.0/mt/texttrans/v1?access_token=${encodeURIComponent(token)}&${query([['q', q], ['from', from], ['to', to]])}`;
  const answer = await http('POST', url);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as Record<string, unknown>;
}

describe('token endpoint', () => {
  it('issues a token for the configured client', async () => {
    const answer = await tokenAnswer([
      ['grant_type', 'client_credentials'],
      ['client_id', harness.settings.mtClientId],
      ['client_secret', harness.settings.mtClientSecret],
    ]);
    expect(answer).toMatchObject({ access_token: expect.any(String), expires_in: expect.any(Number) });
    expect(answer.error).toBeUndefined();
  });

  // The cells 'id' and 'secret' are placeholders for the configured values. The table is built
  // while the file loads, before beforeEach has set harness, so the real values can only be filled
  // in inside the test.
  it.each([
    ['a wrong grant type', 'password', 'id', 'secret', 'unsupported_grant_type'],
    ['an unknown client id', 'client_credentials', 'someone-else', 'secret', 'invalid_client'],
    ['a wrong client secret', 'client_credentials', 'id', 'not-the-secret', 'invalid_client'],
  ])('answers %s with the service error', async (_name, grant, id, secret, error) => {
    const clientId = id === 'id' ? harness.settings.mtClientId : id;
    const clientSecret = secret === 'secret' ? harness.settings.mtClientSecret : secret;
    const answer = await tokenAnswer([['grant_type', grant], ['client_id', clientId], ['client_secret', clientSecret]]);
    // toEqual allows no further defined members, so this also proves that no access_token comes
    // with the error.
    expect(answer).toEqual({ error, error_description: expect.any(String) });
  });
});

describe('text translation', () => {
  // A null token means "fetch a valid one"; the rows with a string send it as it stands.
  it.each([
    ['no token', '', '你好', 'zh', 'th', MT_ERR.tokenInvalid],
    ['a forged token', 'forged', '你好', 'zh', 'th', MT_ERR.tokenInvalid],
    ['an empty q', null, '', 'zh', 'th', MT_ERR.badParameter],
    ['a blank q', null, '   ', 'zh', 'th', MT_ERR.badParameter],
    ['an unsupported pair', null, '你好', 'zh', 'en', MT_ERR.unsupportedPair],
    ['the same language twice', null, '你好', 'zh', 'zh', MT_ERR.unsupportedPair],
    ['a text the phrasebook does not know', null, '量子纠缠', 'zh', 'th', MT_ERR.noTranslation],
  ])('answers %s with error_code', async (_name, token, q, from, to, code) => {
    // ?? replaces only null, so the empty string of the first row is really sent; || would swap in
    // a valid token and defeat that row.
    const answer = await translate(token ?? (await accessToken()), q, from, to);
    expect(answer).toMatchObject({ error_code: code, error_msg: expect.any(String) });
    expect(answer.result).toBeUndefined();
  });

  // Three sentences come back as one trans_result entry: src keeps the text as sent, while dst
  // joins the three translations with spaces and drops the Chinese punctuation.
  it('answers several sentences in one segment, in the service form', async () => {
    const answer = await translate(await accessToken(), '你好。多少钱？太贵了！');
    expect(answer).toMatchObject({
      result: { from: 'zh', to: 'th', trans_result: [{ src: '你好。多少钱？太贵了！', dst: 'สวัสดี ราคาเท่าไร แพงเกินไป' }] },
    });
    expect(answer.error_code).toBeUndefined();
  });

  it('translates Thai to Chinese', async () => {
    const answer = await translate(await accessToken(), 'ขอบคุณครับ', 'th', 'zh');
    expect(answer).toMatchObject({ result: { from: 'th', to: 'zh', trans_result: [{ src: 'ขอบคุณครับ', dst: '谢谢' }] } });
  });

  it('marks an unknown sentence among known ones', async () => {
    const answer = await translate(await accessToken(), '谢谢。我想买一台拖拉机。');
    const [segment] = (answer.result as { trans_result: { dst: string }[] }).trans_result;
    // The unknown sentence stays in Chinese behind the mark, without its closing full stop, and
    // does not turn the whole answer into an error.
    expect(segment.dst).toBe(`ขอบคุณ ${UNTRANSLATED_MARK} 我想买一台拖拉机`);
  });

  it('refuses a token after it expired', async () => {
    const token = await accessToken();
    // Moves the server's clock 31 days on. The token has to be fetched before this step, or it
    // would be issued at the new time and still be valid.
    harness.clock.now += 31 * 24 * 3600_000;
    expect(await translate(token, '你好')).toMatchObject({ error_code: MT_ERR.tokenExpired });
  });

  it('answers CORS preflights', async () => {
    // The preflight carries no access token, as a browser would send it, and must still be
    // answered.
    const answer = await http('OPTIONS', `${harness.devstack.url}/rpc/2.0/mt/texttrans/v1`, {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-headers']).toMatch(/content-type/i);
  });
});

describe('unanswered translation requests', () => {
  /** Whether the service answers within a short wait. */
  function answersSoon(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const req = request(url, { method: 'POST', timeout: 300 }, (res) => {
        // Discards the body; an unread response would keep its socket busy.
        res.resume();
        resolve(true);
      });
      req.on('timeout', () => {
        // The timeout option only raises this event and does not end the request, so it is
        // destroyed here. If that raises an error event as well, the second resolve has no effect
        // on the settled promise.
        req.destroy();
        resolve(false);
      });
      req.on('error', () => resolve(false));
      req.end();
    });
  }

  it('leaves the planned number of text requests unanswered, then answers again', async () => {
    const token = await accessToken();
    const url = `${harness.devstack.url}/rpc/2.0/mt/texttrans/v1?access_token=${encodeURIComponent(token)}&${query([['q', '你好'], ['from', 'zh'], ['to', 'th']])}`;
    expect((await postJson(`${harness.devstack.url}/devstack/mt/silent`, { request: 'text', times: 2 })).status).toBe(200);
    // The awaits in the array run one after the other, so the first two requests use up times: 2
    // and the third is answered.
    expect([await answersSoon(url), await answersSoon(url), await answersSoon(url)]).toEqual([false, false, true]);
    await accessToken();
  });

  it('answers again after a reset, and refuses an unknown kind', async () => {
    // Five is more than the test uses, so only the reset can clear the plan; if it did not, the
    // accessToken call below would get no answer and the test would time out.
    await postJson(`${harness.devstack.url}/devstack/mt/silent`, { request: 'token', times: 5 });
    await postJson(`${harness.devstack.url}/devstack/reset`, {});
    expect(await accessToken()).toMatch(/^24\./);
    expect((await postJson(`${harness.devstack.url}/devstack/mt/silent`, { request: 'backend' })).status).toBe(400);
  });
});

/** 16-bit little-endian PCM; a square wave at the given peak. */
function pcm(samples: number, peak: number): Buffer {
  const bytes = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) bytes.writeInt16LE(i % 16 < 8 ? peak : -peak, i * 2);
  return bytes;
}

/**
 * Two bytes for each of 16,000 samples. Tests halve it when they call pcm, which counts samples.
 */
const SPEECH_BYTES = 2 * 16_000; // one second

describe('speech translation', () => {
  // Fetches a fresh token unless one is given, and expects 200 for refusals as well.
  async function speak(body: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
    const url = `${harness.devstack.url}/rpc/2.0/mt/v2/speech-translation?access_token=${encodeURIComponent(token ?? (await accessToken()))}`;
    const answer = await postJson(url, body);
    expect(answer.status).toBe(200);
    return JSON.parse(answer.text) as Record<string, unknown>;
  }

  const voice = (bytes: Buffer): string => bytes.toString('base64');
  // Within this block the name hides the request function imported from node:http; it builds a
  // JSON body and sends nothing.
  const request = (bytes: Buffer, from = 'zh', to = 'th'): Record<string, unknown> => ({ from, to, voice: voice(bytes), format: 'pcm' });
  const queue = (text: string) => postJson(`${harness.devstack.url}/devstack/speech/next`, { text });

  // The odd case is 16,000 bytes plus one, which leaves half a sample. The length case is one
  // sample over the limit, MAX_PCM_BYTES + 2 bytes, the smallest whole-sample excess. The silence
  // case has a proper length but a peak of only 20.
  it.each([
    ['an odd byte count', { ...request(pcm(8000, 3000)), voice: voice(Buffer.concat([pcm(8000, 3000), Buffer.from([1])])) }, MT_ERR.badAudio],
    ['more than 30 s', request(pcm(MAX_PCM_BYTES / 2 + 1, 3000)), MT_ERR.audioTooLong],
    ['silence', request(pcm(16_000, 20)), MT_ERR.silence],
    ['empty audio', request(Buffer.alloc(0)), MT_ERR.badAudio],
    ['voice that is not Base64', { ...request(pcm(100, 3000)), voice: '####' }, MT_ERR.badAudio],
    ['a format other than pcm', { ...request(pcm(16_000, 3000)), format: 'wav' }, MT_ERR.badFormat],
    ['an unsupported pair', request(pcm(16_000, 3000), 'zh', 'ja'), MT_ERR.unsupportedPair],
  ])('answers %s with error_code and keeps the queued transcript', async (_name, body, code) => {
    // The order matters: the transcript is queued first, the refused request follows, and the
    // valid request then has to receive that same transcript, which proves the refusal did not use
    // it up.
    await queue('谢谢');
    expect(await speak(body)).toMatchObject({ error_code: code });
    expect(await speak(request(pcm(16_000, 3000)))).toMatchObject({ result: { source: '谢谢', target: 'ขอบคุณ' } });
  });

  it('answers "not recognised" when nothing is queued', async () => {
    expect(await speak(request(pcm(16_000, 3000)))).toMatchObject({ error_code: MT_ERR.notRecognised });
  });

  it('refuses a forged token', async () => {
    await queue('谢谢');
    expect(await speak(request(pcm(16_000, 3000)), 'forged')).toMatchObject({ error_code: MT_ERR.tokenInvalid });
  });

  it('recognises queued transcripts in order, in the language spoken, and uses each once', async () => {
    await queue('ห้องน้ำอยู่ที่ไหนครับ');
    await queue('你好');
    // Exactly MAX_PCM_BYTES is sent here, so the length limit is inclusive.
    const thai = await speak(request(pcm(MAX_PCM_BYTES / 2, 3000), 'th', 'zh'));
    expect(thai).toMatchObject({ result: { source: 'ห้องน้ำอยู่ที่ไหนครับ', target: '洗手间在哪里', target_tts: '' } });
    expect(thai.error_code).toBeUndefined();
    const chinese = await speak(request(pcm(SPEECH_BYTES / 2, 3000)));
    expect(chinese).toMatchObject({ result: { source: '你好', target: 'สวัสดี' } });
    // Both transcripts are used by now, so a third valid request finds nothing.
    expect(await speak(request(pcm(16_000, 3000)))).toMatchObject({ error_code: MT_ERR.notRecognised });
  });

  it('reports what the requests carried on the control endpoint', async () => {
    await queue('谢谢');
    await speak(request(pcm(SPEECH_BYTES / 2, 3000)));
    const answer = await http('GET', `${harness.devstack.url}/devstack/speech/requests`);
    // The array must hold exactly one entry. 32,000 bytes at 32,000 bytes a second give durationMs
    // 1000.
    expect(JSON.parse(answer.text)).toEqual({
      requests: [expect.objectContaining({ from: 'zh', to: 'th', bytes: SPEECH_BYTES, durationMs: 1000, outcome: 'ok' })],
    });
  });

  it('refuses an empty transcript', async () => {
    // A transcript of spaces alone counts as empty.
    expect((await queue('  ')).status).toBe(400);
  });
});
