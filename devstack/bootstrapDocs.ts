import { textReply, type Reply } from './httpKit';
import { encryptText } from './payloadCipher';

export type BootstrapMode = 'ok' | 'missing' | 'corrupt';
export type BootstrapName = 'primary' | 'secondary';

export const BOOTSTRAP_MODES: readonly BootstrapMode[] = ['ok', 'missing', 'corrupt'];

/**
 * The two encrypted bootstrap documents. The base URL is `pact_url` + `domain_url` and the app
 * refuses an empty `domain_url`, so the origin is split into scheme and host.
 */
export class BootstrapDocs {
  private modes: Record<BootstrapName, BootstrapMode> = { primary: 'ok', secondary: 'ok' };

  constructor(
    private readonly origin: () => string,
    private readonly responseKey: string,
    private readonly responseIv: string,
  ) {}

  setModes(next: Partial<Record<BootstrapName, BootstrapMode>>): void {
    this.modes = { ...this.modes, ...next };
  }

  currentModes(): Record<BootstrapName, BootstrapMode> {
    return { ...this.modes };
  }

  reset(): void {
    this.modes = { primary: 'ok', secondary: 'ok' };
  }

  document(name: BootstrapName): Reply {
    const mode = this.modes[name];
    if (mode === 'missing') return textReply(404, 'Not Found');
    // 14 bytes after decoding: not a whole number of cipher blocks.
    if (mode === 'corrupt') return textReply(200, 'bm90IGEgZG9jdW1lbnQ=');
    const url = new URL(this.origin());
    const body = { pact_url: `${url.protocol}//`, domain_url: url.host };
    return textReply(200, encryptText(JSON.stringify(body), this.responseKey, this.responseIv));
  }
}
