import { logText } from '../core/devLog';
import { jsonText, parseJson, type JsonValue } from '../text/json';

/** Member names whose values never reach a log line. */
export const ANSWER_SECRETS: ReadonlySet<string> = new Set(['token', 'wechatAppSecret', 'qqAppKey']);
/** In requests `code` is the SMS code the user typed. */
export const REQUEST_SECRETS: ReadonlySet<string> = new Set([...ANSWER_SECRETS, 'code']);

const HIDDEN = '***';

export function redactSecrets(value: JsonValue, names: ReadonlySet<string> = ANSWER_SECRETS): JsonValue {
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, names));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [key, names.has(key) ? HIDDEN : redactSecrets(inner, names)]),
  );
}

/**
 * A JSON text with secret values hidden, cut to the log limit. Text that cannot be read, or is too
 * deep to walk, cannot be checked and is withheld whole: a word search would miss escaped names.
 */
export function redactJsonText(text: string, names: ReadonlySet<string> = ANSWER_SECRETS): string {
  let redacted: string;
  try {
    redacted = jsonText(redactSecrets(parseJson(text), names));
  } catch {
    return `(answer of ${text.length} characters withheld: it cannot be checked for credentials)`;
  }
  return logText(redacted);
}

function render(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(render).join(', ')}]`;
  if (value !== null && typeof value === 'object') return renderFields(Object.entries(value));
  return String(value);
}

/** Fields as "{name: value, name: value}" with texts unquoted, secret values hidden. */
export function renderFields(entries: readonly (readonly [string, JsonValue])[], names: ReadonlySet<string> = REQUEST_SECRETS): string {
  return `{${entries.map(([key, value]) => `${key}: ${names.has(key) ? HIDDEN : render(redactSecrets(value, names))}`).join(', ')}}`;
}
