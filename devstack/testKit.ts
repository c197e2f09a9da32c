/**
 * Helpers for devstack's tests: a client that speaks the app's wire formats, written directly on
 * node:crypto and node:http so it shares no code with the server it checks.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { request } from 'node:http';
import { startDevstack, type Devstack, type DevstackOptions } from './server';
import type { DevSettingsFile } from './settingsFile';

/**
 * The keys are 32 characters and the IVs 16, the sizes AES-256-CBC demands; other lengths make the
 * cipher calls below throw. The URLs point at port 1 on the loopback address, not at the running
 * server, so tests must build theirs from devstack.url.
 */
export function testSettings(): DevSettingsFile {
  const origin = 'http://127.0.0.1:1';
  return {
    requestKey: 'RequestKey0123456789abcdefghijkl',
    requestIv: 'RequestIv0123456',
    responseKey: 'ResponseKey0123456789abcdefghijk',
    responseIv: 'ResponseIv012345',
    bootstrapPrimaryUrl: `${origin}/bootstrap/primary.txt`,
    bootstrapSecondaryUrl: `${origin}/bootstrap/secondary.txt`,
    mtServiceBaseUrl: origin,
    mtClientId: 'ClientId0123456789abcdef',
    mtClientSecret: 'ClientSecret0123456789abcdefghij',
    smsSignSeparators: ['Sep1aa', 'Sep2bb', 'Sep3cc', 'Sep4dd'],
    agreementUrls: [0, 1, 2, 3, 4].map((i) => `${origin}/agreements/${i}.html`) as DevSettingsFile['agreementUrls'],
    wechatTokenHost: origin,
    wechatAuthPageUrl: `${origin}/devstack/auth/wechat`,
    wechatAuthScope: 'snsapi_userinfo',
    qqAuthPageUrl: `${origin}/devstack/auth/qq`,
    qqAuthScope: 'get_simple_userinfo',
    qqOpenIdUrl: `${origin}/devstack/auth/qq/me`,
    devstack: {
      port: 0,
      dataDir: ':memory:',
      wechatAppId: 'wx0123456789abcdef',
      wechatAppSecret: 'WechatSecret0123456789abcdefghij',
      qqAppId: '101234567',
      qqAppKey: 'QqKey0123456789a',
      complaintContent: 'support@example.test',
      complaintTitle: '联系我们',
      filingsContent: '测试备案号',
    },
  };
}

export interface Harness {
  devstack: Devstack;
  settings: DevSettingsFile;
  clock: { now: number };
  sms: { phone: string; code: string }[];
  lines: string[];
}

/**
 * Starts a server wired to objects the test can reach: codes land in sms, log lines in lines, and
 * time comes from clock. Because extra is spread last it can replace any option; a test that
 * passes its own now, log or onSms cuts the matching harness field off from the server.
 */
export async function startHarness(extra: Partial<DevstackOptions> = {}): Promise<Harness> {
  const settings = testSettings();
  const clock = { now: Date.UTC(2025, 0, 1, 8, 0, 0) };
  const sms: Harness['sms'] = [];
  const lines: string[] = [];
  const devstack = await startDevstack({
    settings,
    port: 0,
    dataDir: ':memory:',
    // Reads the field on each call, so assigning harness.clock.now moves the server's time without
    // waiting.
    now: () => clock.now,
    log: (line) => lines.push(line),
    onSms: ({ phone, code }) => sms.push({ phone, code }),
    ...extra,
  });
  return { devstack, settings, clock, sms, lines };
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Resolves for any HTTP status and rejects only on transport errors, so callers must check the
 * status themselves.
 */
export function http(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
      // across two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export function postJson(url: string, value: unknown): Promise<HttpAnswer> {
  return http('POST', url, { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) });
}

/**
 * The default padding always adds 1 to 16 bytes, so a 16-byte text encrypts to 32 bytes before
 * Base64.
 */
export function aesEncrypt(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * A wrong key usually shows up as final() throwing on bad padding, not as unreadable text.
 */
export function aesDecrypt(base64: string, key: string, iv: string): string {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

export const DEVICE = { udid: 'device-0001', osVersion: '14', appVersion: '1.0.0', packName: 'app.talavo' };

/** The inner payload as the app builds it: eight fixed members, then the caller's fields. */
export function innerPayload(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    appChannel: 'yingyongbao',
    channel: 'yingyongbao',
    os: '1',
    udid: DEVICE.udid,
    osVersion: DEVICE.osVersion,
    appVersion: DEVICE.appVersion,
    version: 11,
    packName: DEVICE.packName,
    ...fields,
  };
}

/**
 * Names and values are inserted unescaped, so neither may contain the boundary, nor a name a
 * double quote. The last delimiter carries two extra hyphens, which mark the end of the body; with
 * no parts, it is all that is sent.
 */
export function multipartBody(parts: [string, string][], boundary = 'TalavoTestBoundary7MA4YWxk'): { body: Buffer; contentType: string } {
  const text = parts
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  return { body: Buffer.from(`${text}--${boundary}--\r\n`, 'utf8'), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** JSON with integers of 16 and more digits as bigints, as a 64-bit peer reads them (test answers only). */
export function parseExact(text: string): unknown {
  const marked = text.replace(/([:[,]\s*)(-?[0-9]{16,})(?=\s*[,\]}])/g, '$1"\\u0000$2"');
  return JSON.parse(marked, (_key, value: unknown) => (typeof value === 'string' && value.startsWith('\u0000') ? BigInt(value.slice(1)) : value));
}

/** JSON.stringify that writes bigints as plain integers. */
export function stringifyExact(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => (typeof inner === 'bigint' ? `\u0000${inner}` : inner)).replace(/"\\u0000(-?[0-9]+)"/g, '$1');
}

export interface ApiAnswer {
  code: number | null;
  login: boolean;
  data: unknown;
  message: string;
}

export interface Session {
  userId: bigint;
  token: string;
}

export class BackendClient {
  constructor(private readonly harness: Harness) {}

  /** Posts ready-made outer parts and decrypts the answer (HTTP 200 expected). */
  async postParts(path: string, parts: [string, string][]): Promise<ApiAnswer> {
    const { body, contentType } = multipartBody(parts);
    const answer = await http('POST', this.harness.devstack.url + path, { headers: { 'Content-Type': contentType }, body });
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}: ${answer.text}`);
    // Answers use their own key and IV, separate from the pair that encryptPayload uses.
    const { responseKey, responseIv } = this.harness.settings;
    return parseExact(aesDecrypt(answer.text, responseKey, responseIv)) as ApiAnswer;
  }

  encryptPayload(payload: Record<string, unknown>): string {
    const { requestKey, requestIv } = this.harness.settings;
    return aesEncrypt(stringifyExact(payload), requestKey, requestIv);
  }

  post(path: string, fields: Record<string, unknown> = {}, session?: Session): Promise<ApiAnswer> {
    const parts: [string, string][] = [['req', this.encryptPayload(innerPayload(fields))]];
    // The session travels as plain outer parts beside the encrypted req part, not inside the
    // payload.
    if (session) parts.push(['userId', String(session.userId)], ['token', session.token]);
    return this.postParts(path, parts);
  }

  /**
   * Builds the signature from scratch, so an error in the server's own routine is not repeated
   * here. The time signed is also the time sent; it defaults to the harness clock, which keeps it
   * in step when a test moves time.
   */
  smsFields(phone: string, time = this.harness.clock.now, randStr = 'abcde01234abcde01234abcde0123456'): Record<string, unknown> {
    const [s1, s2, s3, s4] = this.harness.settings.smsSignSeparators;
    const sign = createHash('md5').update(`${s1}${phone}${s2}${randStr}${s3}${time}${s4}86`).digest('hex').toUpperCase();
    return { ccode: '86', phone, time, randStr, sign };
  }

  async requestCode(phone: string): Promise<string> {
    const answer = await this.post('/v1/svc/sms', this.smsFields(phone));
    if (answer.code !== 0) throw new Error(`SMS refused: ${answer.message}`);
    // Codes sent earlier to the same phone stay in the list, so the newest is the last match.
    const sent = this.harness.sms.filter((s) => s.phone === phone);
    return sent[sent.length - 1].code;
  }

  /**
   * Runs the whole sign-in: it requests a code, reads it from the harness and logs in with it.
   * Here ccode is the number 86, whereas smsFields sends the string '86'.
   */
  async signIn(phone: string): Promise<Session> {
    const code = await this.requestCode(phone);
    const answer = await this.post('/tool/user/login', { ccode: 86, code, phone });
    return sessionOf(answer);
  }
}

/**
 * parseExact yields a number for ids shorter than 16 digits and a bigint for longer ones; BigInt()
 * makes them one type. The code is not checked here, so an answer whose data is null throws a
 * TypeError.
 */
export function sessionOf(answer: ApiAnswer): Session {
  const data = answer.data as { userVo: { userId: number | bigint }; userTokenVo: { token: string } };
  return { userId: BigInt(data.userVo.userId), token: data.userTokenVo.token };
}
