/*
 * Runs a local HTTP server that plays the services an app talks to: its backend, sign-in pages, a
 * translation service, bootstrap documents and agreement pages, plus control endpoints and a
 * dashboard. Startup opens one database, builds the services around it and a shared clock, then
 * listens; shutdown ends connections before the database closes. A request first passes the
 * simulated failures and the OPTIONS answer in handle, then route picks a handler by exact path,
 * by the control prefix or by the agreement pattern. Handlers return a Reply or throw, and handle
 * alone turns either into the HTTP answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountStore, type Clock } from './accountStore';
import { agreementHtml } from './agreements';
import { AuthPages, type Provider } from './authPages';
import { createBackend, INTERNAL_ERROR, type OutgoingSms } from './backend';
import { BootstrapDocs } from './bootstrapDocs';
import { controlGet, controlPost, type ControlDeps } from './controlApi';
import { dashboardHtml } from './dashboard';
import { openDatabase } from './database';
import { sealAnswer } from './envelope';
import {
  BodyTooLargeError,
  htmlReply,
  isJsonContent,
  isLocalToolRequest,
  jsonReply,
  parseJsonObject,
  readBody,
  send,
  textReply,
  type Reply,
} from './httpKit';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart';
import { MtService, type MtRequestKind } from './mtService';
import { Phrasebook } from './phraseTranslator';
import { Reachability, RequestLog } from './requestLog';
import { defaultConfigVo, FaultPlan, ServerConfigState } from './serverConfig';
import type { DevSettingsFile } from './settingsFile';
import { SpeechQueue } from './speechQueue';
import { WechatService } from './wechatService';
import { MT_SPEECH_PATH, MT_TEXT_PATH, MT_TOKEN_PATH } from '../src/translate/mtPaths';

export type { DevSettingsFile } from './settingsFile';

export interface DevstackOptions {
  settings: DevSettingsFile;
  /** 0 picks a free port. */
  port: number;
  /** A folder for the SQLite file, or ':memory:'. */
  dataDir: string;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The origin the bootstrap documents hand out; defaults to this server's own URL. */
  publicOrigin?: string;
  /** Injected clock (ms since 1970) for tests. */
  now?: Clock;
  /** Console lines; defaults to console.log. */
  log?: (line: string) => void;
  /** The SMS "gateway"; defaults to printing the message on the console. */
  onSms?: (sms: OutgoingSms) => void;
}

export interface Devstack {
  url: string;
  port: number;
  close(): Promise<void>;
}

const BACKEND_BODY_LIMIT = 1024 * 1024;
/**
 * Must not gain allow-same-origin: that flag would give the pages back this server's origin, and
 * their scripts could then reach the control endpoints.
 */
const AGREEMENT_SANDBOX = 'sandbox allow-scripts allow-forms allow-popups';
// 30 s of PCM is 1.28 million Base64 characters; leave room so longer audio gets the service's own error.
const SPEECH_BODY_LIMIT = 8 * 1024 * 1024;
const SMALL_BODY_LIMIT = 64 * 1024;

type Handler = (req: IncomingMessage, query: URLSearchParams) => Promise<Reply> | Reply;

/** The developer's "phone": the text an SMS gateway would have sent. */
function printSms(sms: OutgoingSms): void {
  console.log(`[sms] to ${sms.phone}: 【Talavo】您的验证码是 ${sms.code}，5 分钟内有效。`);
}

/**
 * Resolves only after the port is bound and rejects if listening fails, for instance on a port
 * already in use. Tests can replace the clock, the log and the SMS delivery through the options.
 */
export async function startDevstack(options: DevstackOptions): Promise<Devstack> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dataDir);
  // Without a publicOrigin this cannot be known yet, since a free port is chosen only on
  // listening; it is filled in at the end of startup.
  let origin = options.publicOrigin ?? '';

  const accounts = new AccountStore(db, now);
  const config = new ServerConfigState(defaultConfigVo(settings.devstack));
  const faults = new FaultPlan();
  const deliverSms = options.onSms ?? printSms;
  const backend = createBackend({ settings, accounts, config, faults, log, deliverSms });
  const speechQueue = new SpeechQueue(db, now);
  const mt = new MtService({
    clientId: settings.mtClientId,
    clientSecret: settings.mtClientSecret,
    db,
    now,
    book: new Phrasebook(),
    speechQueue,
    log,
  });
  const wechat = new WechatService({ appId: settings.devstack.wechatAppId, appSecret: settings.devstack.wechatAppSecret }, db, now);
  const authPages = new AuthPages({ wechat, wechatAppId: settings.devstack.wechatAppId, qqAppId: settings.devstack.qqAppId });
  // Gets a function, not the string, so that it sees the origin set after listening. Passing the
  // value itself would freeze it before the port is known.
  const bootstrap = new BootstrapDocs(() => origin, settings.responseKey, settings.responseIv);
  const requests = new RequestLog(now);
  const reachability = new Reachability();
  const control: ControlDeps = { db, accounts, speechQueue, mt, config, bootstrap, faults, requests, reachability, backendPaths: backend.paths };
  const backendPaths = new Set(backend.paths);

  // Application errors also travel as HTTP 200: the code sits inside the sealed text, so a client
  // has to open the answer to see a failure.
  const sealed = (answer: Parameters<typeof sealAnswer>[0]): Reply =>
    textReply(200, sealAnswer(answer, settings.responseKey, settings.responseIv));

  // Transport mistakes (wrong method, no boundary, malformed multipart) get plain 4xx text, while
  // whatever the backend itself decides is sealed. The refused ones return before requests.record,
  // so the request log does not show them.
  async function backendReply(req: IncomingMessage, path: string): Promise<Reply> {
    if (req.method !== 'POST') return textReply(405, 'POST only');
    const boundary = multipartBoundary(req.headers['content-type']);
    if (!boundary) return textReply(400, 'multipart/form-data body expected');
    const body = await readBody(req, BACKEND_BODY_LIMIT);
    let fields;
    try {
      fields = parseMultipart(body, boundary);
    } catch (error) {
      // Only a parse failure is the client's fault. Other errors go on to handle, which answers
      // them with the sealed INTERNAL_ERROR.
      if (error instanceof MultipartError) return textReply(400, `malformed multipart body: ${error.message}`);
      throw error;
    }
    const answer = backend.handle(path, fields);
    const outcome = `${answer.code === 0 ? 'ok' : `error ${answer.code}`}${answer.login ? ' (login)' : ''}`;
    log(`[backend] POST ${path} → ${outcome}`);
    requests.record('POST', path, answer.code === 0 ? 'ok' : `error ${answer.code}`);
    return sealed(answer);
  }

  async function controlReply(req: IncomingMessage, path: string, query: URLSearchParams): Promise<Reply> {
    if (req.method === 'GET') return controlGet(control, path, query) ?? jsonReply(404, { error: 'unknown control endpoint' });
    if (req.method !== 'POST') return jsonReply(405, { error: 'GET or POST only' });
    // JSON only: a page on another origin cannot send it without a preflight, which is refused here.
    if (!isJsonContent(req.headers['content-type'])) return jsonReply(415, { error: 'Content-Type must be application/json' });
    const raw = await readBody(req, SMALL_BODY_LIMIT);
    // An empty body counts as {}, so a control call without arguments needs no payload, though its
    // Content-Type has been checked by then.
    const body = raw.length === 0 ? {} : parseJsonObject(raw);
    if (!body) return jsonReply(400, { error: 'body must be a JSON object' });
    return controlPost(control, path, body) ?? jsonReply(404, { error: 'unknown control endpoint' });
  }

  async function authReply(req: IncomingMessage, provider: Provider, query: URLSearchParams): Promise<Reply> {
    if (req.method === 'GET') return authPages.show(provider, query);
    if (req.method !== 'POST') return textReply(405, 'GET or POST only');
    const form = new URLSearchParams((await readBody(req, SMALL_BODY_LIMIT)).toString('utf8'));
    return authPages.answer(provider, form);
  }

  const MT_KINDS: Record<string, MtRequestKind> = { [MT_TOKEN_PATH]: 'token', [MT_TEXT_PATH]: 'text', [MT_SPEECH_PATH]: 'speech' };

  async function mtTokenReply(req: IncomingMessage, query: URLSearchParams): Promise<Reply> {
    if (req.method !== 'POST') return jsonReply(405, { error: 'POST only' });
    await readBody(req, SMALL_BODY_LIMIT);
    return mt.token(query);
  }

  // An empty body is passed on as undefined, not as {} like in controlReply, which leaves the
  // choice of error to the service.
  async function mtReply(req: IncomingMessage, query: URLSearchParams, answer: (query: URLSearchParams, body: Record<string, unknown> | undefined) => Reply): Promise<Reply> {
    if (req.method !== 'POST') return jsonReply(405, { error: 'POST only' });
    const raw = await readBody(req, SPEECH_BODY_LIMIT);
    return answer(query, raw.length === 0 ? undefined : parseJsonObject(raw));
  }

  async function wechatTokenReply(req: IncomingMessage, query: URLSearchParams): Promise<Reply> {
    if (req.method !== 'POST' && req.method !== 'GET') return textReply(405, 'GET or POST only');
    await readBody(req, SMALL_BODY_LIMIT);
    return wechat.accessToken(query);
  }

  function bootstrapReply(req: IncomingMessage, path: string, name: 'primary' | 'secondary'): Reply {
    if (req.method !== 'GET') return textReply(405, 'GET only');
    requests.record('GET', path, bootstrap.currentModes()[name]);
    return bootstrap.document(name);
  }

  function dashboard(): Reply {
    return htmlReply(
      200,
      dashboardHtml({
        now: now(),
        smsCodes: accounts.recentSmsCodes(20),
        queue: speechQueue.list(),
        speechRequests: mt.recentSpeechRequests(),
        feedback: accounts.feedback(50),
        users: accounts.users(50),
        configVo: config.current(),
        bootstrap: bootstrap.currentModes(),
        backendReachable: reachability.reachable,
        requests: requests.list(),
      }),
    );
  }

  // The sign-in pages share the /devstack/ prefix but are left out, so /devstack/auth/qq is sent
  // with cors true and other /devstack/ paths are not. Both route and handle rely on this test and
  // have to agree on it.
  const isControl = (path: string): boolean => path === '/' || (path.startsWith('/devstack/') && !path.startsWith('/devstack/auth/'));

  /** The services at fixed paths; control endpoints and agreement pages are found by their shape below. */
  const routes = new Map<string, Handler>([
    ...backend.paths.map((path): [string, Handler] => [path, (req) => backendReply(req, path)]),
    ['/devstack/auth/wechat', (req, query) => authReply(req, 'wechat', query)],
    ['/devstack/auth/qq', (req, query) => authReply(req, 'qq', query)],
    ['/devstack/auth/qq/me', (req, query) => (req.method === 'GET' ? authPages.me(query) : textReply(405, 'GET only'))],
    [MT_TOKEN_PATH, mtTokenReply],
    [MT_TEXT_PATH, (req, query) => mtReply(req, query, (q, body) => mt.text(q, body))],
    [MT_SPEECH_PATH, (req, query) => mtReply(req, query, (q, body) => mt.speech(q, body))],
    ['/sns/oauth2/access_token', wechatTokenReply],
    ['/bootstrap/primary.txt', (req) => bootstrapReply(req, '/bootstrap/primary.txt', 'primary')],
    ['/bootstrap/secondary.txt', (req) => bootstrapReply(req, '/bootstrap/secondary.txt', 'secondary')],
  ]);

  // Exact paths win over the control prefix, so a path added to the map bypasses the local-tool
  // check below, even under /devstack/.
  async function route(req: IncomingMessage, path: string, query: URLSearchParams): Promise<Reply> {
    const handler = routes.get(path);
    if (handler) return handler(req, query);
    if (isControl(path)) {
      if (!isLocalToolRequest(req)) return jsonReply(403, { error: 'local tools only: loopback address and Host, no other Origin' });
      if (path === '/') return req.method === 'GET' ? dashboard() : textReply(405, 'GET only');
      return controlReply(req, path, query);
    }
    // Only 0 to 4 match; /agreements/5.html falls through to the 404.
    const agreement = /^\/agreements\/([0-4])\.html$/.exec(path);
    if (agreement) {
      if (req.method !== 'GET') return textReply(405, 'GET only');
      const page = htmlReply(200, agreementHtml(Number(agreement[1]), settings.devstack.complaintContent) ?? '');
      // The pages share this origin with the control endpoints: served sandboxed, a page has an
      // origin of its own ("null"), which the control endpoints refuse, wherever it is opened.
      return { ...page, headers: { 'Content-Security-Policy': AGREEMENT_SANDBOX } };
    }
    return textReply(404, 'Not Found');
  }

  // Order matters: an unreachable backend and a silent translation service have to be decided
  // before routing, or a handler would run and answer. Both return without writing a reply.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://devstack.invalid');
    const path = url.pathname;
    if (backendPaths.has(path) && !reachability.reachable) {
      if (req.method === 'POST') requests.record('POST', path, 'unreachable');
      // No answer at all: the client sees a lost connection, never an HTTP status.
      req.socket.destroy();
      return;
    }
    const mtKind = MT_KINDS[path];
    // The && chain calls takeSilence only for a POST to a translation path; a GET or a preflight
    // never gets that far.
    if (mtKind && req.method === 'POST' && mt.takeSilence(mtKind)) {
      // Accepted and never answered: the connection stays open until the client gives up.
      log(`[mt] ${mtKind} request left unanswered`);
      return;
    }
    // Control endpoints are for local tools, not for pages on other origins.
    const cors = !isControl(path);
    if (req.method === 'OPTIONS') {
      send(res, { status: 204, type: 'text/plain', body: '' }, cors);
      return;
    }
    try {
      // The await has to stay inside the try: without it, a failing handler would skip the catch
      // and its client would get no error reply.
      send(res, await route(req, path, url.searchParams), cors);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        send(res, { ...textReply(413, 'body too large'), headers: { Connection: 'close' } }, cors);
        req.destroy();
        return;
      }
      log(`[devstack] ${req.method ?? '?'} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      // A backend path fails as HTTP 200 with a sealed INTERNAL_ERROR, the same form as its normal
      // answers; other paths get a plain 500. The cause goes to the log only.
      send(res, backendPaths.has(path) ? sealed(INTERNAL_ERROR) : textReply(500, 'internal error'), cors);
    }
  }

  const server = createServer((req, res) => {
    // Catches what handle's own try does not cover, such as a request URL that cannot be parsed,
    // and closes the connection so the client does not wait.
    handle(req, res).catch(() => res.destroy());
  });
  // With a listener present, Node no longer answers malformed HTTP itself, so the socket has to be
  // closed here.
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      // Drops the startup listener once bound: its promise is settled by then, and leaving it
      // would silently swallow the next server error.
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Wildcard addresses can be listened on but are no destination to connect to, so the URL names
  // the loopback address. An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const displayHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${displayHost}:${port}`;
  if (origin === '') origin = url;

  return {
    url,
    port,
    // server.close waits for open connections, and a translation request left unanswered would
    // hold it up, so closeAllConnections ends them. The database closes in the callback, after the
    // last connection is gone.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
