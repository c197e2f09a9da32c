/**
 * The download of the bootstrap documents that name the backend's base URL: a time-out per
 * download, and retries that alternate between the two document servers in the background.
 */
import { decryptText, type PayloadCipher } from '../net/payloadCipher';
import { plainRequest } from '../net/plainClient';
import { isAbsoluteHttpUrl } from '../net/requestUrl';

export const BOOTSTRAP_RETRY_DELAY_MS = 2000;
/** Retries after the first download, so seven downloads at most in a run. */
export const MAX_BOOTSTRAP_RETRIES = 6;
/** A document server that accepts the connection and never answers must not hold the start up. */
export const BOOTSTRAP_TIMEOUT_MS = 15_000;

export interface BootstrapSource {
  primaryUrl: string;
  secondaryUrl: string;
  cipher: PayloadCipher;
  /** The vector of every backend answer, which the documents share. */
  iv: string;
  /** A plain-client GET ending at the time-out; resolves to the body (text, or a decoded value for a JSON answer). */
  get?: (url: string, timeoutMs: number) => Promise<unknown>;
}

const defaultGet = (url: string, timeoutMs: number): Promise<unknown> => plainRequest({ method: 'GET', url, timeoutMs });

/**
 * The base URL a decrypted bootstrap document names: `pact_url` followed by `domain_url`, both
 * non-empty texts. It becomes the address of every backend call, so a javascript:, file: or data:
 * text, or one without a scheme, makes the document unusable.
 */
export function bootstrapBaseUrl(document: unknown): string | undefined {
  if (document === null || typeof document !== 'object') return undefined;
  const { pact_url: pact, domain_url: domain } = document as Record<string, unknown>;
  if (typeof pact !== 'string' || typeof domain !== 'string' || pact === '' || domain === '') return undefined;
  const baseUrl = pact + domain;
  return isAbsoluteHttpUrl(baseUrl) ? baseUrl : undefined;
}

/** One per process: the retry count is never reset, so a later start continues where the last stopped. */
export class BootstrapDownload {
  private retryCount = 0;
  private readonly get: (url: string, timeoutMs: number) => Promise<unknown>;

  /** `found` hears of each base URL a document names, also from a background retry. */
  constructor(
    private readonly source: BootstrapSource,
    private readonly found: (baseUrl: string) => void,
  ) {
    this.get = source.get ?? defaultGet;
  }

  /** Resolves after the first download; when it found nothing, the retries go on in the background. */
  start(): Promise<void> {
    return this.download(this.source.primaryUrl);
  }

  private async download(location: string): Promise<void> {
    const found = await this.readDocument(location);
    if (found !== undefined) {
      this.found(found);
      return;
    }
    if (this.retryCount >= MAX_BOOTSTRAP_RETRIES) return;
    this.retryCount++;
    const other = location === this.source.secondaryUrl ? this.source.primaryUrl : this.source.secondaryUrl;
    setTimeout(() => void this.download(other), BOOTSTRAP_RETRY_DELAY_MS);
  }

  /** The base URL a document names, or nothing for any failure on the way. */
  private async readDocument(location: string): Promise<string | undefined> {
    const { cipher, iv } = this.source;
    try {
      const body = await this.get(location, BOOTSTRAP_TIMEOUT_MS);
      if (typeof body !== 'string') return undefined;
      return bootstrapBaseUrl(JSON.parse(await decryptText(cipher, body, iv)));
    } catch {
      return undefined;
    }
  }
}
