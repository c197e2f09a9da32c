import type { DeviceInfo } from '../platform/deviceInfo';
import { devLog, isDevBuild } from '../core/devLog';
import type { ApiCallbacks } from './apiCallbacks';
import { answerBody, isSuccessCode, readApiResponse, type ApiResponse } from './apiResponse';
import { innerPayload, outerFields, payloadJson, type SignedInAs } from './envelope';
import type { JsonObject, JsonValue } from '../text/json';
import type { Indicator } from '../ui/loadingIndicator';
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

interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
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
  /** Where log lines go; by default devLog, and none at all in release builds. */
  log?: (line: string) => void;
}

/** The single client of the app's backend: envelope, encryption, answer judging, failure reports. */
export class ApiClient implements ApiPoster {
  private options: ApiClientOptions = { baseUrl: '', connectTimeoutMs: 0, receiveTimeoutMs: 0 };
  private interceptor: ApiInterceptor | undefined;
  private session: ApiSession | undefined;
  private readonly fetchImpl: FetchLike;
  // Optional calls skip building the (redacted) lines when there is no log.
  private readonly log: ((line: string) => void) | undefined;

  constructor(deps: ApiClientDeps = {}) {
    this.fetchImpl = deps.fetch ?? ((url, init) => fetch(url, init));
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

  private async exchange(interceptor: ApiInterceptor, path: string, fields: JsonObject): Promise<ApiResponse> {
    const url = joinRequestUrl(this.options.baseUrl, path);
    const session = this.session;
    const payload = innerPayload(session?.deviceInfo, fields);
    this.log?.(`\n请求地址：${url} \n请求参数：${renderFields(payload)}`);

    const req = await interceptor.seal(payloadJson(payload));
    const signedIn: SignedInAs | undefined = session?.isSignedIn() ? { userId: session.userId, token: session.token } : undefined;
    const outer = outerFields(req, signedIn);
    this.log?.(`\n请求地址：${url} \n请求参数：${renderFields(outer)}`);
    if (!isAbsoluteHttpUrl(url)) throw new NoBaseUrlError(url);

    const body = new FormData();
    for (const [name, value] of outer) body.append(name, value);
    const { text, contentType } = await this.send(url, body);

    try {
      const plain = await interceptor.open(answerBody(text, contentType));
      this.log?.(`\n返回参数：${redactJsonText(plain, ANSWER_SECRETS)}`);
      return readApiResponse(plain);
    } catch (error) {
      throw new UnreadableAnswerError(error);
    }
  }

  private async send(url: string, body: FormData): Promise<{ text: string; contentType: string | null }> {
    const controller = new AbortController();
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
      const response = await this.fetchImpl(url, { method: 'POST', body, signal: controller.signal, redirect: 'follow' });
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
