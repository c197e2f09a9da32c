import type { DeviceInfo } from '../platform/deviceInfo';
import { devLog, isDevBuild } from '../core/devLog';
import type { ApiCallbacks } from './apiCallbacks';
import { answerBody, isSuccessCode, readApiResponse, type ApiResponse } from './apiResponse';
import { innerPayload, outerFields, payloadJson, type SignedInAs } from './envelope';
import type { JsonObject, JsonValue } from '../text/json';
import type { Indicator } from '../ui/loadingIndicator';
import { pageCallsAhead, type CallAhead, type CallsAhead, type FetchResponse } from './callsAhead';
import { HttpStatusError } from './plainClient';
import { ANSWER_SECRETS, redactJsonText, renderFields } from './redact';
import { isAbsoluteHttpUrl, joinRequestUrl } from './requestUrl';

export { defaultApiCallbacks, type ApiCallbacks } from './apiCallbacks';

/** Stands in for the payload when the backend answered with an error code. */
export class ApiFailureMarker {
  static readonly instance: ApiFailureMarker = Object.freeze(new ApiFailureMarker());
  readonly kind = 'ApiFailure';
  private constructor() {}
}
export const ApiFailure = ApiFailureMarker.instance;
export type ApiFailure = ApiFailureMarker;

export function isApiFailure(value: unknown): value is ApiFailure {
  return value === ApiFailure;
}

export type ApiResult = JsonValue | ApiFailure;

/** What the client reads from the user session at every request. */
export interface ApiSession {
  readonly deviceInfo: DeviceInfo | undefined;
  readonly userId: bigint;
  readonly token: string;
  isSignedIn(): boolean;
}

/**
 * Anything that can post to the backend; the session takes this so tests can pass a fake. The
 * indicator is the one shown for this request: a failure hides it, and no other.
 */
export interface ApiPoster {
  post(path: string, fields?: JsonObject, indicator?: Indicator): Promise<ApiResult>;
  /**
   * Sends a call the app is about to post, ahead of it; see `ApiClient.sendAhead`. Resolves to its
   * payload when it succeeded, else undefined (nothing is reported for it).
   */
  sendAhead?(path: string, fields?: JsonObject): Promise<JsonValue | undefined>;
}

export interface ApiClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** What every backend call goes through: the payload sealing and opening, and the reactions to failures. */
export interface ApiInterceptor {
  callbacks: ApiCallbacks;
  /** The request payload's JSON text to the encrypted text sent. */
  seal(plain: string): Promise<string>;
  /** The answer's encrypted text to its plain text. */
  open(text: string): Promise<string>;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<FetchResponse>;

export class ApiTimeoutError extends Error {
  constructor(readonly phase: 'connect' | 'receive') {
    super(`${phase} time-out`);
    this.name = 'ApiTimeoutError';
  }
}

export class NoBaseUrlError extends Error {
  constructor(readonly url: string) {
    super('backend base URL is not set');
    this.name = 'NoBaseUrlError';
  }
}

/** The backend sent an answer (a status, a body) that could not be read. */
export class UnreadableAnswerError extends Error {
  constructor(readonly reason: unknown) {
    super('the backend answer could not be read');
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * Whether a failed call got as far as the backend: it answered with an error status, an answer
 * that could not be read, or stopped sending one. Only a request that never reached it says nothing
 * about the address.
 */
export function backendAnswered(error: unknown): boolean {
  return error instanceof HttpStatusError || error instanceof UnreadableAnswerError || (error instanceof ApiTimeoutError && error.phase === 'receive');
}

export interface ApiClientDeps {
  fetch?: FetchLike;
  /** Where requests sent ahead wait for their call; by default the page's. */
  callsAhead?: CallsAhead;
  /** Where log lines go; by default devLog, and none at all in release builds. */
  log?: (line: string) => void;
}

/** The single client of the app's backend: envelope, encryption, answer judging, failure reports. */
export class ApiClient implements ApiPoster {
  private options: ApiClientOptions = { baseUrl: '', connectTimeoutMs: 0, receiveTimeoutMs: 0 };
  private interceptor: ApiInterceptor | undefined;
  private session: ApiSession | undefined;
  private readonly ahead: CallsAhead;
  private readonly fetchImpl: FetchLike;
  // Optional calls skip building the (redacted) lines when there is no log.
  private readonly log: ((line: string) => void) | undefined;

  constructor(deps: ApiClientDeps = {}) {
    this.fetchImpl = deps.fetch ?? ((url, init) => fetch(url, init));
    this.ahead = deps.callsAhead ?? pageCallsAhead();
    this.log = deps.log ?? (isDevBuild() ? devLog : undefined);
  }

  /** Base URL and both time-outs (0 = none), set together. */
  configure(options: ApiClientOptions): void {
    this.options = { ...options };
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  useSession(session: ApiSession): void {
    this.session = session;
  }

  /** Installs the interceptor once; later attempts change nothing and return false. */
  installInterceptor(interceptor: ApiInterceptor): boolean {
    if (this.interceptor) return false;
    this.interceptor = interceptor;
    return true;
  }

  async post(path: string, fields: JsonObject = {}, indicator?: Indicator): Promise<ApiResult> {
    const interceptor = this.interceptor;
    if (!interceptor) throw new Error('backend call before the interceptor was installed');
    let answer: ApiResponse;
    try {
      answer = await this.exchange(interceptor, path, fields);
    } catch (error) {
      interceptor.callbacks.onNetworkError(error, indicator);
      throw error;
    }
    if (isSuccessCode(answer.code)) return answer.data;
    interceptor.callbacks.onBusinessError(answer.message, indicator);
    if (answer.login) interceptor.callbacks.onLoginFlag(indicator);
    return ApiFailure;
  }

  /**
   * Sends a call the app is about to post, ahead of it (another client of the page may be the one
   * to post it): the very request the post would send (same address, payload and signing), which
   * that post then takes as its own, with its own time-outs, answer reading and reports. Sent only
   * while the page's calls ahead are open (`CallsAhead`). Resolves to the payload of a successful
   * answer, else undefined; nothing is reported for it here.
   */
  async sendAhead(path: string, fields: JsonObject = {}): Promise<JsonValue | undefined> {
    const interceptor = this.interceptor;
    try {
      if (!interceptor || !this.ahead.open) return undefined;
      const call = this.request(path, fields);
      if (this.ahead.calls.has(call.key)) return undefined;
      const body = await this.body(interceptor, call);
      if (!this.ahead.open) return undefined;
      const controller = new AbortController();
      const response = this.fetchImpl(call.url, { method: 'POST', body, signal: controller.signal, redirect: 'follow' });
      // Read here or by its taker: a failure is the taker's to report.
      response.catch(() => undefined);
      this.ahead.calls.set(call.key, { response, abort: (reason) => controller.abort(reason) });
      const answer = await response;
      if (answer.status < 200 || answer.status > 299) return undefined;
      const text = await (answer.clone?.() ?? answer).text();
      const read = readApiResponse(await interceptor.open(answerBody(text, answer.headers.get('content-type'))));
      return isSuccessCode(read.code) ? read.data : undefined;
    } catch {
      return undefined;
    }
  }

  /** The call's address, inner payload and signing, and the key that makes two calls the same on the wire. */
  private request(path: string, fields: JsonObject) {
    const url = joinRequestUrl(this.options.baseUrl, path);
    const session = this.session;
    const payload = innerPayload(session?.deviceInfo, fields);
    const signedIn: SignedInAs | undefined = session?.isSignedIn() ? { userId: session.userId, token: session.token } : undefined;
    const plain = payloadJson(payload);
    const key = `${url}\n${plain}\n${signedIn ? `${String(signedIn.userId)}\n${signedIn.token}` : ''}`;
    return { url, payload, plain, signedIn, key };
  }

  private async body(interceptor: ApiInterceptor, call: ReturnType<ApiClient['request']>): Promise<FormData> {
    const req = await interceptor.seal(call.plain);
    const outer = outerFields(req, call.signedIn);
    this.log?.(`\n请求地址：${call.url} \n请求参数：${renderFields(outer)}`);
    if (!isAbsoluteHttpUrl(call.url)) throw new NoBaseUrlError(call.url);
    const body = new FormData();
    for (const [name, value] of outer) body.append(name, value);
    return body;
  }

  /** This call's request sent ahead, taken once; none closes the page's calls ahead. */
  private takeAhead(key: string): CallAhead | undefined {
    const ahead = this.ahead.open ? this.ahead.calls.get(key) : undefined;
    if (ahead) this.ahead.calls.delete(key);
    else {
      this.ahead.open = false;
      this.ahead.calls.clear();
    }
    return ahead;
  }

  private async exchange(interceptor: ApiInterceptor, path: string, fields: JsonObject): Promise<ApiResponse> {
    const call = this.request(path, fields);
    this.log?.(`\n请求地址：${call.url} \n请求参数：${renderFields(call.payload)}`);
    const ahead = this.takeAhead(call.key);
    const { text, contentType } = await this.send(call.url, ahead ?? (await this.body(interceptor, call)));

    try {
      const plain = await interceptor.open(answerBody(text, contentType));
      this.log?.(`\n返回参数：${redactJsonText(plain, ANSWER_SECRETS)}`);
      return readApiResponse(plain);
    } catch (error) {
      throw new UnreadableAnswerError(error);
    }
  }

  /** Sends the body, or takes the request sent ahead with it, under this client's time-outs. */
  private async send(url: string, request: FormData | CallAhead): Promise<{ text: string; contentType: string | null }> {
    const controller = new AbortController();
    const ahead = request instanceof FormData ? undefined : request;
    if (ahead) controller.signal.addEventListener('abort', () => ahead.abort(controller.signal.reason));
    let timedOut: ApiTimeoutError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, phase: 'connect' | 'receive') => {
      if (ms <= 0) return;
      timer = setTimeout(() => {
        timedOut = new ApiTimeoutError(phase);
        controller.abort(timedOut);
      }, ms);
    };
    try {
      arm(this.options.connectTimeoutMs, 'connect');
      const response = await (ahead?.response ?? this.fetchImpl(url, { method: 'POST', body: request as FormData, signal: controller.signal, redirect: 'follow' }));
      clearTimeout(timer);
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
      arm(this.options.receiveTimeoutMs, 'receive');
      const text = await response.text();
      return { text, contentType: response.headers.get('content-type') };
    } catch (error) {
      throw timedOut ?? error;
    } finally {
      clearTimeout(timer);
    }
  }
}
