/*
 * Answers the app's backend calls in process, without touching HTTP: handle takes a path and form
 * fields and returns an ApiAnswer carrying a business code. A request is opened into an envelope,
 * matched against the field lists of its route, checked for a session if the route needs one,
 * offered to the fault plan, and only then passed to the route's run. That order matters, because
 * run casts payload values without checking them again. Accounts, config and faults live in the
 * injected dependencies.
 */
import type { AccountStore, CodeFault } from './accountStore';
import { openEnvelope, type ApiAnswer, type Envelope } from './envelope';
import type { FormField } from './multipart';
import type { FaultPlan, ServerConfigState } from './serverConfig';
import type { DevSettingsFile } from './settingsFile';
import { signatureMatches, smsSignature } from './smsSignature';

/** Business error codes; every one comes with a Chinese message for the user. */
export const ERR = {
  unreadable: 1001,
  badRequest: 1002,
  internal: 1500,
  notSignedIn: 2001,
  sessionInvalid: 2002,
  accountCancelled: 2003,
  badPhone: 3001,
  badSignature: 3002,
  smsTooSoon: 3003,
  codeWrong: 3004,
  codeExpired: 3005,
  codeUsed: 3006,
  codeVoided: 3007,
  feedbackContent: 4001,
  feedbackContact: 4002,
} as const;

const ok = (data: unknown): ApiAnswer => ({ code: 0, login: false, data, message: '成功' });
/**
 * The login flag is false unless given; here sessionProblem sets it to true, and a planned fault
 * can carry its own value.
 */
const fail = (code: number, message: string, login = false): ApiAnswer => ({ code, login, data: null, message });

/**
 * One shared object is returned for many requests, so callers must not modify it.
 */
export const BAD_REQUEST = fail(ERR.badRequest, '请求参数错误');
export const INTERNAL_ERROR = fail(ERR.internal, '服务器繁忙，请稍后重试');

/**
 * 'text' must be non-empty while 'string' may be empty, which lets a route answer an empty value
 * with its own error code.
 */
type FieldType = 'text' | 'string' | 'int' | 'id';
type FieldSpec = readonly [name: string, type: FieldType];

/**
 * What run receives once the checks have passed. On a route without sign-in, a request with no
 * session gets userId 0n and an empty token.
 */
interface Context {
  payload: Record<string, unknown>;
  userId: bigint;
  token: string;
}

interface Route {
  signedIn: boolean;
  /** Accepted caller field lists, each in its exact order. */
  fieldSets: readonly (readonly FieldSpec[])[];
  run: (ctx: Context) => ApiAnswer;
}

export interface BackendDeps {
  settings: DevSettingsFile;
  accounts: AccountStore;
  config: ServerConfigState;
  faults: FaultPlan;
  log: (line: string) => void;
  /** Where an SMS "goes": devstack has no SMS gateway, so the server prints it and the dashboard lists it. */
  deliverSms: (sms: OutgoingSms) => void;
}

export interface OutgoingSms {
  phone: string;
  code: string;
  expiresAt: number;
}

export interface Backend {
  paths: readonly string[];
  handle(path: string, fields: FormField[]): ApiAnswer;
}

const PHONE = /^1[3-9][0-9]{9}$/;
/**
 * Checks the shape only: "12" passes and goes on to the account store, while "1234567" is answered
 * as a wrong code without reaching it.
 */
const SMS_CODE = /^[0-9]{1,6}$/;
const RAND_STR = /^[a-e0-9]{32}$/;
const SIGN = /^[0-9A-F]{32}$/;
/**
 * Counted in UTF-16 units, as string length does.
 */
const MAX_IDENTITY = 128;

function typeMatches(value: unknown, type: FieldType): boolean {
  if (type === 'int') return typeof value === 'number' && Number.isSafeInteger(value);
  // A 64-bit id; past the safe range the exact reader gives a bigint.
  if (type === 'id') return (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint';
  if (type === 'text') return typeof value === 'string' && value.length > 0;
  return typeof value === 'string';
}

/**
 * Returns undefined when the request fits, else a text meant for the log. Names are compared as
 * one joined string, so order counts: phone,code,ccode is refused where ccode,code,phone is
 * accepted. An empty field set joins to '', which is also what an envelope without caller keys
 * gives, so [[]] means that no fields are accepted.
 */
function fieldProblem(envelope: Envelope, route: Route): string | undefined {
  const given = envelope.callerKeys.join(',');
  const set = route.fieldSets.find((specs) => specs.map(([name]) => name).join(',') === given);
  if (!set) {
    const expected = route.fieldSets.map((specs) => `[${specs.map(([name]) => name).join(',')}]`).join(' or ');
    return `fields are [${given}], expected ${expected}`;
  }
  const wrong = set.find(([name, type]) => !typeMatches(envelope.payload[name], type));
  return wrong ? `field ${wrong[0]} is not a ${wrong[1]}` : undefined;
}

/**
 * userId stays a bigint, which plain JSON.stringify throws on, so whatever serialises the answer
 * must handle bigints.
 */
function userRecord(userId: bigint, token: string): unknown {
  return { userVo: { userId }, userTokenVo: { token } };
}

/**
 * Typing this as a Record makes the compiler demand an answer for each CodeFault. A missing and a
 * wrong code share 3004, so the caller cannot tell them apart.
 */
const CODE_FAULT: Record<CodeFault, ApiAnswer> = {
  missing: fail(ERR.codeWrong, '验证码错误'),
  wrong: fail(ERR.codeWrong, '验证码错误'),
  voided: fail(ERR.codeVoided, '验证码错误次数过多，请重新获取'),
  expired: fail(ERR.codeExpired, '验证码已过期，请重新获取'),
  used: fail(ERR.codeUsed, '验证码已使用，请重新获取'),
};

export function createBackend(deps: BackendDeps): Backend {
  const { settings, accounts, config, faults, log, deliverSms } = deps;

  const routes: Record<string, Route> = {
    '/tool/ft/loadData': {
      signedIn: false,
      fieldSets: [[]],
      // Read on each request, so a config change shows in the next answer.
      run: () => ok({ configVo: config.current() }),
    },
    '/tool/user/autoLogin': {
      signedIn: true,
      fieldSets: [[['userId', 'id']]],
      run: ({ payload, userId, token }) => {
        // The payload id may be a number or a bigint, and 5 === 5n is false, so it is converted
        // before comparing. BigInt throws on fractions, but the 'id' check has already ruled those
        // out.
        if (BigInt(payload.userId as number | bigint) !== userId) return BAD_REQUEST;
        return ok(userRecord(userId, token));
      },
    },
    '/tool/user/login': {
      signedIn: false,
      fieldSets: [
        [['ccode', 'int'], ['code', 'text'], ['phone', 'text']],
        [['qq', 'text']],
        [['wechat', 'text']],
      ],
      run: ({ payload }) => {
        // The three field sets share no names, so the presence of one key tells which set matched.
        if ('phone' in payload) {
          const phone = payload.phone as string;
          const code = payload.code as string;
          // The country code is a number here but a text on the SMS route, so the two comparisons
          // differ.
          if (payload.ccode !== 86) return BAD_REQUEST;
          if (!PHONE.test(phone)) return fail(ERR.badPhone, '请输入正确的手机号');
          if (!SMS_CODE.test(code)) return CODE_FAULT.wrong;
          const result = accounts.loginWithPhone(phone, code);
          return result.ok ? ok(userRecord(result.userId, result.token)) : CODE_FAULT[result.fault];
        }
        const kind = 'qq' in payload ? 'qq' : 'wechat';
        const identity = payload[kind] as string;
        if (identity.length > MAX_IDENTITY) return BAD_REQUEST;
        const result = accounts.loginWithIdentity(kind, identity);
        return ok(userRecord(result.userId, result.token));
      },
    },
    '/v1/svc/sms': {
      signedIn: false,
      fieldSets: [[['ccode', 'text'], ['phone', 'text'], ['time', 'int'], ['randStr', 'text'], ['sign', 'text']]],
      run: ({ payload }) => {
        const phone = payload.phone as string;
        const randStr = payload.randStr as string;
        const sign = payload.sign as string;
        const time = payload.time as number;
        // The checks run from shape to phone to signature before a code is issued, so a refused
        // request leaves no new code behind.
        if (payload.ccode !== '86' || !RAND_STR.test(randStr) || !SIGN.test(sign) || time <= 0) return BAD_REQUEST;
        if (!PHONE.test(phone)) return fail(ERR.badPhone, '请输入正确的手机号');
        // Recomputed from the phone, randStr and time as received, so the caller must sign exactly
        // the values it sends.
        const expected = smsSignature(settings.smsSignSeparators, phone, randStr, time);
        if (!signatureMatches(expected, sign)) return fail(ERR.badSignature, '签名校验失败');
        const issued = accounts.issueSmsCode(phone);
        if (!issued.ok) return fail(ERR.smsTooSoon, '验证码发送过于频繁，请稍后再试');
        // The answer carries no data, so deliverSms is the way the code leaves this route.
        deliverSms({ phone, code: issued.code, expiresAt: issued.expiresAt });
        return ok(null);
      },
    },
    '/api/user/logout': {
      signedIn: true,
      fieldSets: [[]],
      run: ({ userId }) => {
        // The route accepts no fields, so the user comes from the checked session alone.
        accounts.cancelAccount(userId);
        return ok(null);
      },
    },
    '/api/v1/svc/feedback/add': {
      signedIn: true,
      fieldSets: [[['content', 'string'], ['contact', 'string']]],
      run: ({ payload, userId }) => {
        const content = (payload.content as string).trim();
        const contact = (payload.contact as string).trim();
        // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 although
        // its length is 2. The text is trimmed first, so blanks alone count as empty.
        if (content === '' || [...content].length > 200) return fail(ERR.feedbackContent, '请描述您的问题或建议');
        if (contact === '' || [...contact].length > 50) return fail(ERR.feedbackContact, '请留下您的手机号码，以便我们与您联系');
        accounts.addFeedback(userId, contact, content);
        return ok(null);
      },
    },
  };

  // Returns undefined when the request may go on. Each refusal sets the login flag, and any state
  // other than 'ok' and 'cancelled' is reported as an invalid session.
  function sessionProblem(envelope: Envelope): ApiAnswer | undefined {
    if (!envelope.session) return fail(ERR.notSignedIn, '请先登录', true);
    const state = accounts.checkToken(envelope.session.userId, envelope.session.token);
    if (state === 'cancelled') return fail(ERR.accountCancelled, '账号已注销', true);
    if (state !== 'ok') return fail(ERR.sessionInvalid, '登录已失效，请重新登录', true);
    return undefined;
  }

  function handle(path: string, fields: FormField[]): ApiAnswer {
    const route = routes[path];
    if (!route) return BAD_REQUEST;
    const opened = openEnvelope(fields, settings.requestKey, settings.requestIv);
    if (!opened.ok) {
      log(`[backend] ${path} refused: ${opened.detail}`);
      // The caller learns only whether the data was unreadable (1001) or otherwise bad (1002); the
      // detail goes to the log.
      return opened.fault === 'unreadable' ? fail(ERR.unreadable, '请求数据解析失败') : BAD_REQUEST;
    }
    const { envelope } = opened;
    const problem = fieldProblem(envelope, route);
    if (problem) {
      log(`[backend] ${path} refused: ${problem}`);
      return BAD_REQUEST;
    }
    if (route.signedIn) {
      const refused = sessionProblem(envelope);
      if (refused) return refused;
    }
    // Asked after the checks, so a malformed or signed-out request is refused for its own reason
    // and does not reach the plan. When a fault is returned, run is skipped and the route changes
    // nothing.
    const planned = faults.take(path);
    if (planned) return fail(planned.code, planned.message, planned.login);
    const session = envelope.session ?? { userId: 0n, token: '' };
    return route.run({ payload: envelope.payload, userId: session.userId, token: session.token });
  }

  return { paths: Object.keys(routes), handle };
}
