/*
 * Turns control requests into calls on the running devstack's services, so a test can read its
 * state and steer it. controlGet reports state and returns undefined for a path it doesn't know,
 * while controlPost changes state and hands unknown paths to accountControlPost. The POST branches
 * here validate their input before changing anything, answer 400 with a reason when it is bad, and
 * otherwise reply with the outcome. The dependencies are live objects, so a change acts on the
 * same instances that other holders use.
 */
import { accountControlPost } from './accountControl';
import type { AccountStore } from './accountStore';
import { BOOTSTRAP_MODES, type BootstrapDocs, type BootstrapMode } from './bootstrapDocs';
import { clearTestState, type Db } from './database';
import { MAX_USER_ID } from './envelope';
import { jsonReply, type Reply } from './httpKit';
import { MT_REQUESTS, type MtRequestKind, type MtService } from './mtService';
import type { Reachability, RequestLog } from './requestLog';
import type { FaultPlan, ServerConfigState } from './serverConfig';
import type { SpeechQueue } from './speechQueue';

/** Test-only JSON endpoints under "/devstack/"; the server lets only loopback callers reach them. */
export interface ControlDeps {
  db: Db;
  accounts: AccountStore;
  speechQueue: SpeechQueue;
  mt: MtService;
  config: ServerConfigState;
  bootstrap: BootstrapDocs;
  faults: FaultPlan;
  requests: RequestLog;
  /**
   * A mutable object whose flag is changed in place, so it must be shared, not copied, for a
   * change to reach other holders.
   */
  reachability: Reachability;
  backendPaths: readonly string[];
}

const MAX_TRANSCRIPT = 500;

const bad = (error: string): Reply => jsonReply(400, { error });

function isMode(value: unknown): value is BootstrapMode {
  // The list is widened to string because includes on a BootstrapMode array would not accept an
  // arbitrary string.
  return typeof value === 'string' && (BOOTSTRAP_MODES as readonly string[]).includes(value);
}

function isMtRequest(value: unknown): value is MtRequestKind {
  return typeof value === 'string' && (MT_REQUESTS as readonly string[]).includes(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function controlGet(deps: ControlDeps, path: string, query: URLSearchParams): Reply | undefined {
  switch (path) {
    case '/devstack/sms/latest': {
      // An absent phone is looked up as an empty text, so it goes through the same lookup and 404
      // path as an unknown one.
      const phone = query.get('phone') ?? '';
      const row = deps.accounts.latestSmsCode(phone);
      return row ? jsonReply(200, row) : jsonReply(404, { error: 'no SMS code for this phone' });
    }
    case '/devstack/speech/queue':
      return jsonReply(200, { queue: deps.speechQueue.list() });
    case '/devstack/speech/requests':
      return jsonReply(200, { requests: deps.mt.recentSpeechRequests() });
    case '/devstack/config':
      return jsonReply(200, {
        configVo: deps.config.current(),
        bootstrap: deps.bootstrap.currentModes(),
        faults: deps.faults.list(),
        mtSilent: deps.mt.silences(),
        backendReachable: deps.reachability.reachable,
      });
    case '/devstack/requests':
      // get returns null for an absent parameter; the log's list is given undefined instead.
      return jsonReply(200, { requests: deps.requests.list(query.get('path') ?? undefined) });
    case '/devstack/users':
      return jsonReply(200, { users: deps.accounts.users(200) });
    case '/devstack/feedback':
      return jsonReply(200, { feedback: deps.accounts.feedback(200) });
    default:
      return undefined;
  }
}

export function controlPost(deps: ControlDeps, path: string, body: Record<string, unknown>): Reply | undefined {
  switch (path) {
    case '/devstack/sms/release': {
      const { phone } = body;
      if (typeof phone !== 'string' || phone === '') return bad('phone must be a text');
      deps.accounts.releaseSmsWait(phone);
      return jsonReply(200, { phone, released: true });
    }
    case '/devstack/speech/next': {
      // Anything that isn't a text becomes '', so it falls into the same 400 as a blank one.
      // Length is measured after trimming: 500 units pass, 501 don't.
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      if (text === '' || text.length > MAX_TRANSCRIPT) return bad(`text must be 1 to ${MAX_TRANSCRIPT} characters`);
      return jsonReply(200, { queued: deps.speechQueue.enqueue(text) });
    }
    case '/devstack/config': {
      const { merge, remove } = body;
      // Both members are checked before either is applied, so a bad remove list doesn't leave a
      // merge half done. An explicit null is refused, since only undefined counts as absent.
      if (merge !== undefined && !isPlainObject(merge)) return bad('merge must be an object');
      if (remove !== undefined && !(Array.isArray(remove) && remove.every((n) => typeof n === 'string'))) {
        return bad('remove must be a list of member names');
      }
      // Merging comes first, so a name given in both merge and remove is merged and then removed.
      if (merge) deps.config.merge(merge);
      if (remove) deps.config.remove(remove as string[]);
      return jsonReply(200, { configVo: deps.config.current() });
    }
    case '/devstack/bootstrap': {
      const { primary, secondary } = body;
      if ((primary !== undefined && !isMode(primary)) || (secondary !== undefined && !isMode(secondary))) {
        return bad(`modes are ${BOOTSTRAP_MODES.join(', ')}`);
      }
      // Absent modes are left out rather than passed as undefined, because setModes spreads its
      // argument over the current modes and an explicit undefined would overwrite one. Sending
      // only primary therefore keeps secondary as it was.
      deps.bootstrap.setModes({ ...(primary ? { primary } : {}), ...(secondary ? { secondary } : {}) });
      return jsonReply(200, { bootstrap: deps.bootstrap.currentModes() });
    }
    case '/devstack/backend/fail': {
      // A body with only a path plans one 1500 failure. Defaults replace undefined but not null,
      // so a null login fails the check below.
      const { path: target, code = 1500, message = '服务器繁忙，请稍后重试', login = false, times = 1 } = body;
      if (typeof target !== 'string' || !deps.backendPaths.includes(target)) return bad('path must be one of the backend paths');
      const valid =
        typeof code === 'number' && Number.isInteger(code) && code !== 0 && code !== 1000 &&
        typeof message === 'string' && typeof login === 'boolean' &&
        typeof times === 'number' && Number.isInteger(times) && times >= 0 && times <= 1000;
      if (!valid) return bad('code must be an error code, message a text, login a boolean, times 0 to 1000');
      deps.faults.plan(target, { code: code as number, message: message as string, login: login as boolean, remaining: times as number });
      return jsonReply(200, { faults: deps.faults.list() });
    }
    case '/devstack/mt/silent': {
      const { request, times = 1 } = body;
      if (!isMtRequest(request)) return bad(`request must be one of ${MT_REQUESTS.join(', ')}`);
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 0 || times > 1000) return bad('times must be 0 to 1000');
      deps.mt.planSilence(request, times);
      return jsonReply(200, { mtSilent: deps.mt.silences() });
    }
    case '/devstack/backend/reachable': {
      if (typeof body.reachable !== 'boolean') return bad('reachable must be true or false');
      deps.reachability.reachable = body.reachable;
      return jsonReply(200, { backendReachable: deps.reachability.reachable });
    }
    case '/devstack/users/next-id': {
      // A decimal text: a JSON number cannot carry every 64-bit id.
      const { id } = body;
      // The pattern must be tested first, because BigInt throws on a text such as "abc". It allows
      // 19 digits, so 9999999999999999999 matches although it exceeds a signed 64-bit integer; the
      // comparison sets the upper bound.
      if (typeof id !== 'string' || !/^[1-9][0-9]{0,18}$/.test(id) || BigInt(id) > MAX_USER_ID) {
        return bad('id must be the decimal text of a positive 64-bit integer');
      }
      if (!deps.accounts.setNextUserId(BigInt(id))) return bad('id must be above every user id handed out');
      // Echoed as text for the same reason it was taken as text: a large id would lose digits as a
      // JSON number.
      return jsonReply(200, { nextId: id });
    }
    // State held in memory is put back along with the database. Any new switch a test can flip
    // needs its reset here, or it would leak into the next test.
    case '/devstack/reset':
      deps.reachability.reachable = true;
      deps.requests.clear();
      clearTestState(deps.db);
      deps.config.reset();
      deps.bootstrap.reset();
      deps.faults.clear();
      deps.mt.clearSpeechRequests();
      deps.mt.clearSilences();
      return jsonReply(200, { reset: true });
    default:
      return accountControlPost(deps.db, path, body);
  }
}
