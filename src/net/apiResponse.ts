import { isJsonObject, parseJson, type JsonValue } from '../text/json';

/** The decrypted answer of the backend. */
export interface ApiResponse {
  /** Only the numbers 0 and 1000 mean success; any other value, of any type, is an error code. */
  code: JsonValue;
  login: boolean;
  data: JsonValue;
  message: string;
}

export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** The body as text; a body labelled JSON that holds a JSON string gives that string. */
export function answerBody(text: string, contentType: string | null): string {
  if (!/[/+]json\b/i.test(contentType ?? '')) return text;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : text;
  } catch {
    return text;
  }
}

export function readApiResponse(text: string): ApiResponse {
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    throw new AnswerFormatError('answer is not JSON');
  }
  if (!isJsonObject(json)) throw new AnswerFormatError('answer is not a JSON object');
  const { code, login, message, data } = json;
  if (typeof login !== 'boolean') throw new AnswerFormatError('login is missing or not a boolean');
  if (typeof message !== 'string') throw new AnswerFormatError('message is missing or not a text');
  return { code: code ?? null, login, message, data: data ?? null };
}

export function isSuccessCode(code: JsonValue): boolean {
  return code === 0 || code === 1000;
}
