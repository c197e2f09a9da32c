import { wellFormed } from './wellFormed';

/**
 * JSON values as the app reads them: like JSON.parse, except that an integer outside the safe range
 * of a number (user ids are 64-bit) is a bigint, so it is never rounded.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Safe integers have at most 16 digits; only a text with such a run can hold a larger one. */
const LONG_DIGIT_RUN = /[0-9]{16}/;
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
/** The literal starting with a letter: its length and value. */
const LITERALS: Record<string, [number, JsonValue] | undefined> = { t: [4, true], f: [5, false], n: [4, null] };

/** Throws a SyntaxError for text that is not JSON, as JSON.parse does. Deep nesting is fine. */
export function parseJson(text: string): JsonValue {
  const plain = JSON.parse(text) as JsonValue;
  return LONG_DIGIT_RUN.test(text) ? parseValidJson(text) : plain;
}

/** Reads text already known to be valid JSON, without recursion, keeping long integers exact. */
function parseValidJson(text: string): JsonValue {
  let pos = 0;
  const containers: (JsonValue[] | JsonObject)[] = [];
  const keys: string[] = [];
  let root: JsonValue = null;

  const skipSpace = () => {
    while (pos < text.length && ' \t\n\r'.includes(text[pos])) pos++;
  };
  const readString = (): string => {
    let end = pos + 1;
    let escaped = false;
    while (text[end] !== '"') {
      if (text[end] === '\\') {
        escaped = true;
        end++;
      }
      end++;
    }
    const token = text.slice(pos, end + 1);
    pos = end + 1;
    return escaped ? (JSON.parse(token) as string) : token.slice(1, -1);
  };
  const readKey = () => {
    skipSpace();
    keys[keys.length - 1] = readString();
    skipSpace();
    pos++; // ':'
  };
  const readScalar = (): JsonValue => {
    const c = text[pos];
    if (c === '"') return readString();
    const literal = LITERALS[c];
    if (literal) {
      pos += literal[0];
      return literal[1];
    }
    NUMBER.lastIndex = pos;
    const token = NUMBER.exec(text)?.[0] ?? '';
    pos += token.length;
    const value = Number(token);
    return Number.isSafeInteger(value) || /[.eE]/.test(token) ? value : BigInt(token);
  };
  const attach = (value: JsonValue) => {
    const top = containers[containers.length - 1];
    if (top === undefined) root = value;
    else if (Array.isArray(top)) top.push(value);
    // Defined, not assigned, so a member named "__proto__" stays a member as with JSON.parse.
    else Object.defineProperty(top, keys[keys.length - 1], { value, writable: true, enumerable: true, configurable: true });
  };

  for (;;) {
    skipSpace();
    const c = text[pos];
    if (c === '{' || c === '[') {
      const container: JsonValue[] | JsonObject = c === '[' ? [] : {};
      attach(container);
      pos++;
      skipSpace();
      if (text[pos] !== (c === '[' ? ']' : '}')) {
        containers.push(container);
        keys.push('');
        if (c === '{') readKey();
        continue;
      }
      pos++;
    } else {
      attach(readScalar());
    }
    // After a value: close what ends here, then go on with the next member or element.
    for (;;) {
      skipSpace();
      if (containers.length === 0) return root;
      const next = text[pos++];
      if (next === ',') {
        if (!Array.isArray(containers[containers.length - 1])) readKey();
        break;
      }
      containers.pop();
      keys.pop();
    }
  }
}

/** Compact JSON text; bigints are written as plain integers and texts made well-formed first. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return JSON.stringify(wellFormed(value));
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${Object.entries(value)
    .map(([name, inner]) => `${JSON.stringify(wellFormed(name))}:${jsonText(inner)}`)
    .join(',')}}`;
}
