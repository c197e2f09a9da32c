/*
 * Answers like a translation service: it issues access tokens, translates text with a phrasebook
 * and answers speech with queued transcripts. token stores a hash, which text and speech look up
 * through tokenProblem before anything else. Errors are sent with HTTP status 200 and told apart
 * by the body. Two things live only in memory: the latest speech requests, and a countdown per
 * kind of requests to leave unanswered. The answering methods do not look at that countdown, so
 * their caller has to ask takeSilence first.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { hashToken, type Clock } from './accountStore';
import type { Db } from './database';
import { jsonReply, type Reply } from './httpKit';
import { decodeBase64Strict, isStrictBase64 } from './payloadCipher';
import { isSilent, MAX_PCM_BYTES, summarisePcm } from './pcmAudio';
import { translateText, type Lang, type Phrasebook } from './phraseTranslator';
import type { SpeechQueue } from './speechQueue';

/** The translation service's error codes as devstack answers them (HTTP 200, `error_code`/`error_msg`). */
export const MT_ERR = {
  tokenInvalid: 110,
  tokenExpired: 111,
  badParameter: 31001,
  unsupportedPair: 31102,
  textTooLong: 31103,
  noTranslation: 31201,
  badFormat: 31202,
  badAudio: 31203,
  audioTooLong: 31204,
  silence: 31205,
  notRecognised: 31206,
} as const;

/**
 * 2592000 seconds. It stays in seconds because expires_in is sent that way; token multiplies by
 * 1000 for the millisecond clock.
 */
export const MT_TOKEN_LIFETIME_S = 30 * 24 * 3600;
const MAX_TEXT_LENGTH = 6000;

/**
 * One line of the speech history. from, to and format are unknown because they are noted as sent,
 * before any check; outcome is 'ok' or "error_code" with its number.
 */
export interface SpeechRequestRecord {
  at: number;
  from: unknown;
  to: unknown;
  format: unknown;
  bytes: number;
  durationMs: number;
  peak: number;
  outcome: string;
}

export interface MtServiceDeps {
  clientId: string;
  clientSecret: string;
  db: Db;
  now: Clock;
  book: Phrasebook;
  speechQueue: SpeechQueue;
  log: (line: string) => void;
}

/**
 * randomInt needs a range below 2^48, and numbers of this size stay exact in JSON.
 */
const logId = (): number => randomInt(1, 2 ** 47);
const mtError = (code: number, message: string): Reply => jsonReply(200, { error_code: code, error_msg: message, log_id: logId() });

/**
 * Leaves two directions, zh to th and th to zh. Equal or other languages give undefined.
 */
function direction(from: unknown, to: unknown): { from: Lang; to: Lang } | undefined {
  const ok = (v: unknown): v is Lang => v === 'zh' || v === 'th';
  return ok(from) && ok(to) && from !== to ? { from, to } : undefined;
}

export const MT_REQUESTS = ['token', 'text', 'speech'] as const;
export type MtRequestKind = (typeof MT_REQUESTS)[number];

export class MtService {
  /**
   * Newest first, at most 20 entries after each speech call.
   */
  private readonly speechRequests: SpeechRequestRecord[] = [];
  /** How many of the next requests of each kind are accepted and never answered. */
  private readonly silent = new Map<MtRequestKind, number>();

  constructor(private readonly deps: MtServiceDeps) {}

  token(query: URLSearchParams): Reply {
    // Faults of this call use the OAuth members error and error_description, not the error_code of
    // the other calls.
    if (query.get('grant_type') !== 'client_credentials') {
      return jsonReply(200, { error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' });
    }
    if (query.get('client_id') !== this.deps.clientId) {
      return jsonReply(200, { error: 'invalid_client', error_description: 'unknown client id' });
    }
    if (query.get('client_secret') !== this.deps.clientSecret) {
      return jsonReply(200, { error: 'invalid_client', error_description: 'Client authentication failed' });
    }
    // The text ends in the lifetime and the issue time in seconds, but tokenProblem never parses
    // it: validity comes from the mt_tokens row alone.
    const token = `24.${randomBytes(16).toString('hex')}.${MT_TOKEN_LIFETIME_S}.${Math.floor(this.deps.now() / 1000)}`;
    // The table holds the hash and not the token, so a later request is matched by hashing what it
    // brings.
    this.deps.db
      .prepare('INSERT INTO mt_tokens (hash, expires_at) VALUES (?, ?)')
      .run(hashToken(token), this.deps.now() + MT_TOKEN_LIFETIME_S * 1000);
    return jsonReply(200, { access_token: token, expires_in: MT_TOKEN_LIFETIME_S, scope: 'brain_mt_texttrans brain_mt_speech' });
  }

  /** `q`, `from`, `to` come in the query; a JSON body may carry them instead, as the real service allows. */
  text(query: URLSearchParams, body: Record<string, unknown> | undefined): Reply {
    const refused = this.tokenProblem(query);
    if (refused) return refused;
    // get gives null for a missing name, and only then is the body asked. An empty "q=" in the
    // query is not null, so it hides a q in the body and is refused as empty.
    const param = (name: string): unknown => query.get(name) ?? body?.[name];
    const q = param('q');
    if (typeof q !== 'string' || q.trim() === '') return mtError(MT_ERR.badParameter, 'Invalid parameter: q is empty');
    // length counts UTF-16 units: 6000 pass and 6001 are refused. The trim above serves only the
    // test for emptiness; q is translated untrimmed.
    if (q.length > MAX_TEXT_LENGTH) return mtError(MT_ERR.textTooLong, 'Invalid parameter: q is longer than 6000 characters');
    const pair = direction(param('from'), param('to'));
    if (!pair) return mtError(MT_ERR.unsupportedPair, 'Unsupported language direction');
    const translation = translateText(this.deps.book, q, pair.from, pair.to);
    if (translation.known === 0) return mtError(MT_ERR.noTranslation, 'No translation found in the devstack phrasebook');
    return jsonReply(200, {
      result: { from: pair.from, to: pair.to, trans_result: translation.segments },
      log_id: logId(),
    });
  }

  speech(query: URLSearchParams, body: Record<string, unknown> | undefined): Reply {
    const refused = this.tokenProblem(query);
    if (refused) return refused;
    if (!body) return mtError(MT_ERR.badParameter, 'Invalid parameter: body is not a JSON object');
    // The record starts as a success with zero sizes, and recognise overwrites it in place, so it
    // is stored and logged afterwards. Requests refused above, for their token or body, leave no
    // record.
    const record: SpeechRequestRecord = {
      at: this.deps.now(), from: body.from, to: body.to, format: body.format, bytes: 0, durationMs: 0, peak: 0, outcome: 'ok',
    };
    const reply = this.recognise(body, record);
    this.speechRequests.unshift(record);
    // Assigning the length cuts off the oldest entry when there are 21. Math.min keeps a shorter
    // list from being stretched with empty slots.
    this.speechRequests.length = Math.min(this.speechRequests.length, 20);
    this.deps.log(`[speech] ${record.bytes} bytes, ${record.durationMs} ms, peak ${record.peak}: ${record.outcome}`);
    return reply;
  }

  recentSpeechRequests(): SpeechRequestRecord[] {
    // Copies, so a caller cannot alter the stored history.
    return this.speechRequests.map((r) => ({ ...r }));
  }

  clearSpeechRequests(): void {
    this.speechRequests.length = 0;
  }

  /** The next `times` requests of a kind get no answer at all (0 answers them again). */
  planSilence(kind: MtRequestKind, times: number): void {
    // The entry is removed at 0, so silences lists only kinds that still have requests to ignore.
    if (times === 0) this.silent.delete(kind);
    else this.silent.set(kind, times);
  }

  /** Whether this request is one to leave unanswered; counts it off. */
  takeSilence(kind: MtRequestKind): boolean {
    // After planSilence('text', 2) the first two calls for 'text' return true and the third
    // returns false.
    const left = this.silent.get(kind) ?? 0;
    if (left === 0) return false;
    this.planSilence(kind, left - 1);
    return true;
  }

  silences(): Partial<Record<MtRequestKind, number>> {
    return Object.fromEntries(this.silent);
  }

  clearSilences(): void {
    this.silent.clear();
  }

  /**
   * Runs the checks in order, from the cheap ones on the request to those on the decoded audio,
   * and writes sizes and outcome into the caller's record along the way.
   */
  private recognise(body: Record<string, unknown>, record: SpeechRequestRecord): Reply {
    const fail = (code: number, message: string): Reply => {
      record.outcome = `error_code ${code}`;
      return mtError(code, message);
    };
    const pair = direction(body.from, body.to);
    if (!pair) return fail(MT_ERR.unsupportedPair, 'Unsupported language direction');
    if (body.format !== 'pcm') return fail(MT_ERR.badFormat, 'Unsupported audio format');
    if (typeof body.voice !== 'string' || !isStrictBase64(body.voice)) return fail(MT_ERR.badAudio, 'Invalid audio data: voice is not Base64');
    const audio = decodeBase64Strict(body.voice);
    const summary = summarisePcm(audio);
    // Noted before the length checks, so that refused audio still shows its size, duration and
    // peak in the log.
    Object.assign(record, { bytes: audio.length, durationMs: summary.durationMs, peak: summary.peak });
    // Empty audio needs its own check, since 0 is even and would pass the next one.
    if (audio.length === 0) return fail(MT_ERR.badAudio, 'Invalid audio data: audio is empty');
    if (audio.length % 2 !== 0) return fail(MT_ERR.badAudio, 'Invalid audio data: not a whole number of 16-bit samples');
    if (audio.length > MAX_PCM_BYTES) return fail(MT_ERR.audioTooLong, 'Audio is longer than 30 seconds');
    if (isSilent(summary)) return fail(MT_ERR.silence, 'No speech detected');
    // A transcript is taken only once the audio has passed, so a silent or broken recording does
    // not use up a queued one. A transcript without a translation is used up all the same.
    const transcript = this.deps.speechQueue.takeNext();
    if (!transcript) return fail(MT_ERR.notRecognised, 'Speech not recognised: devstack has no recogniser, queue a transcript first');
    const translation = translateText(this.deps.book, transcript.text, pair.from, pair.to);
    if (translation.known === 0) return fail(MT_ERR.noTranslation, 'No translation found in the devstack phrasebook');
    // Thai segments are joined with spaces, Chinese ones without.
    const target = translation.segments.map((s) => s.dst).join(pair.to === 'th' ? ' ' : '');
    // No speech synthesis here: target_tts stays an empty text.
    return jsonReply(200, {
      result: { source: transcript.text, target, target_tts: '', from: pair.from, to: pair.to },
      log_id: logId(),
    });
  }

  /**
   * Returns undefined when the token may be used. A missing or unknown token gives 110, an expired
   * one 111.
   */
  private tokenProblem(query: URLSearchParams): Reply | undefined {
    const token = query.get('access_token');
    if (!token) return mtError(MT_ERR.tokenInvalid, 'Access token invalid or no longer valid');
    const row = this.deps.db.prepare('SELECT expires_at AS expiresAt FROM mt_tokens WHERE hash = ?').get(hashToken(token)) as
      | { expiresAt: number }
      | undefined;
    if (!row) return mtError(MT_ERR.tokenInvalid, 'Access token invalid or no longer valid');
    // The token is already expired at the very millisecond of expiresAt.
    if (row.expiresAt <= this.deps.now()) return mtError(MT_ERR.tokenExpired, 'Access token expired');
    return undefined;
  }
}
