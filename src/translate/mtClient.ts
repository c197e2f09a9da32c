import { afterNextFrame } from '../core/afterNextFrame';
import { devLog, logText } from '../core/devLog';
import type { Settings } from '../config/settings';
import { HttpStatusError, plainRequest, type Fetch, type PlainRequest } from '../net/plainClient';
import { InterpreterStorageType } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { MT_SPEECH_PATH, MT_TEXT_PATH, MT_TOKEN_PATH } from './mtPaths';

export type MtSettings = Pick<Settings, 'mtServiceBaseUrl' | 'mtClientId' | 'mtClientSecret'>;

/** Where successful text translations go. */
export interface TextHistory {
  add(record: TranslationRecord, bucket: InterpreterStorageType): Promise<void>;
}

export interface MtClientOptions {
  settings: MtSettings;
  history: TextHistory;
  fetch?: Fetch;
  /** Told when a translation could not be added to the history (the translation itself stands). */
  onHistoryNotSaved?: (error: unknown) => void;
  timeouts?: Partial<MtTimeouts>;
  /** When the history write starts: by default once the next frame (the one showing the result) is drawn. */
  later?: (run: () => void) => void;
}

/** How long each kind of request may take before it fails as a network failure would, in ms. */
export interface MtTimeouts {
  token: number;
  text: number;
  speech: number;
}

/**
 * A person holding the phone waits for a text translation the way they wait for a page: both
 * the token and the text are small and answered in well under a second, so 15 s means the
 * service is gone. Speech uploads up to 30 s of audio (over a megabyte as Base64) and is
 * recognised before it is translated: a slow mobile link needs far longer, so a minute.
 */
export const MT_TIMEOUTS: MtTimeouts = { token: 15_000, text: 15_000, speech: 60_000 };

type Json = Record<string, unknown>;

interface Answer {
  status: number;
  body: unknown;
}

/** The machine-translation service's client and the holder of its access token for the whole run. */
export class MtClient {
  /** Obtained once; never refreshed while present. */
  accessToken: string | undefined;
  private tokenInFlight: Promise<string | undefined> | undefined;
  private readonly fetchImpl: Fetch | undefined;
  private readonly timeouts: MtTimeouts;

  constructor(private readonly options: MtClientOptions) {
    this.fetchImpl = options.fetch;
    this.timeouts = { ...MT_TIMEOUTS, ...options.timeouts };
  }

  /** Client-credentials grant; yields the token or nothing. Does not hold it. */
  async fetchAccessToken(): Promise<string | undefined> {
    const { mtClientId, mtClientSecret } = this.options.settings;
    const answer = await this.send({
      method: 'POST',
      url: this.url(MT_TOKEN_PATH),
      timeoutMs: this.timeouts.token,
      query: [
        ['grant_type', 'client_credentials'],
        ['client_id', mtClientId],
        ['client_secret', mtClientSecret],
      ],
    });
    if (answer.status !== 200 || !isObject(answer.body) || present(answer.body.error)) return undefined;
    return textOf(answer.body.access_token);
  }

  /** Yields the record (also added to the text history) or nothing; transport failures are thrown. */
  async translateText(text: string, chineseToThai: boolean): Promise<TranslationRecord | undefined> {
    // A held token sends the request in this very call, ahead of the render the caller's state change asked for.
    const token = this.accessToken ?? (await this.heldToken());
    if (token === undefined) return undefined;
    const [from, to] = direction(chineseToThai);
    const answer = await this.send({
      method: 'POST',
      url: this.url(MT_TEXT_PATH),
      timeoutMs: this.timeouts.text,
      query: [
        ['access_token', token],
        ['q', text.replace(/\n/g, ' ')],
        ['from', from],
        ['to', to],
      ],
    });
    devLog(() => `text data = ${logText(answer.body)}`);
    const record = answer.status === 200 ? textRecord(answer.body) : undefined;
    if (record) {
      // The caller gets the record at once; the history write (which reads a long list whole) starts
      // once the result has been drawn, and finishes on its own.
      (this.options.later ?? afterNextFrame)(() =>
        this.options.history.add(record, InterpreterStorageType.text).catch((error: unknown) => {
          devLog(`text history not stored: ${String(error)}`);
          this.options.onHistoryNotSaved?.(error);
        }),
      );
    }
    return record;
  }

  /** Recognises and translates 16-bit PCM; the record is Chinese first whichever language was spoken. */
  async translateSpeech(base64Pcm: string, chineseToThai: boolean): Promise<TranslationRecord | undefined> {
    const token = await this.heldToken();
    if (token === undefined) return undefined;
    const [from, to] = direction(chineseToThai);
    const answer = await this.send({
      method: 'POST',
      url: this.url(MT_SPEECH_PATH),
      timeoutMs: this.timeouts.speech,
      query: [['access_token', token]],
      json: { from, to, voice: base64Pcm, format: 'pcm' },
    });
    devLog(() => `data = ${logText(answer.body)}`);
    return answer.status === 200 ? speechRecord(answer.body, chineseToThai) : undefined;
  }

  /** Concurrent first calls share one token request; a failed one leaves the token absent for the next call. */
  private heldToken(): Promise<string | undefined> {
    if (this.accessToken !== undefined) return Promise.resolve(this.accessToken);
    this.tokenInFlight ??= this.fetchAccessToken()
      .then((token) => {
        if (token !== undefined) this.accessToken = token;
        return token;
      })
      .finally(() => {
        this.tokenInFlight = undefined;
      });
    return this.tokenInFlight;
  }

  private url(path: string): string {
    return this.options.settings.mtServiceBaseUrl + path;
  }

  private async send(request: PlainRequest): Promise<Answer> {
    let status = 0;
    const fetchImpl = this.fetchImpl ?? fetch;
    const observed: Fetch = async (input, init) => {
      const response = await fetchImpl(input, init);
      status = response.status;
      return response;
    };
    try {
      const body = await plainRequest(request, observed);
      return { status, body };
    } catch (error) {
      // The failing URL carries the client secret or the token in its query: keep them out of the error.
      if (error instanceof HttpStatusError) throw new HttpStatusError(error.status, error.url.split('?')[0]);
      throw error;
    }
  }
}

function direction(chineseToThai: boolean): [string, string] {
  return chineseToThai ? ['zh', 'th'] : ['th', 'zh'];
}

/** An HTTP 200 answer that lacks what the operation needs; it fails like a transport failure. */
export class MtAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MtAnswerError';
  }
}

/** First segment only. A service error or an answer without result is no translation; a result missing a piece is an error. */
function textRecord(body: unknown): TranslationRecord | undefined {
  if (!isObject(body)) throw new MtAnswerError('text answer is not a JSON object');
  if (present(body.error_code) || !present(body.result)) return undefined;
  const result = body.result;
  if (!isObject(result)) throw new MtAnswerError('text answer result is not an object');
  const segments = result.trans_result;
  if (!Array.isArray(segments) || segments.length === 0) throw new MtAnswerError('text answer has no trans_result');
  const first: unknown = segments[0];
  if (!isObject(first)) throw new MtAnswerError('first segment is not an object');
  const originText = textOf(first.src);
  const targetText = textOf(first.dst);
  const fromCode = textOf(result.from);
  const toCode = textOf(result.to);
  if (originText === undefined || targetText === undefined) throw new MtAnswerError('first segment lacks src or dst');
  if (fromCode === undefined || toCode === undefined) throw new MtAnswerError('text answer lacks from or to');
  return new TranslationRecord({ from: fromCode, to: toCode, originText, targetText });
}

/** The Chinese side goes to originText, the Thai side to targetText; no result at all gives empty texts. */
function speechRecord(body: unknown, chineseToThai: boolean): TranslationRecord | undefined {
  if (!isObject(body)) throw new MtAnswerError('speech answer is not a JSON object');
  if (present(body.error_code)) {
    if (isWholeNumber(body.error_code)) return undefined;
    throw new MtAnswerError('speech answer error_code is not a whole number');
  }
  let recognised = '';
  let translated = '';
  if (present(body.result)) {
    const result = body.result;
    if (!isObject(result)) throw new MtAnswerError('speech answer result is not an object');
    const source = textOf(result.source);
    const target = textOf(result.target);
    if (source === undefined || target === undefined) throw new MtAnswerError('speech answer result lacks source or target');
    recognised = source;
    translated = target;
  }
  return new TranslationRecord({
    from: 'zh',
    to: 'th',
    originText: chineseToThai ? recognised : translated,
    targetText: chineseToThai ? translated : recognised,
    isFromChinese: chineseToThai,
  });
}

/** A number, or a text holding one, without a fraction. */
function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return typeof value === 'string' && /^[+-]?[0-9]+$/.test(value);
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
