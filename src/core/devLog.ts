/**
 * Debug lines for development builds only; release builds write nothing. Callers pass texts that
 * already have every credential left out (see redactSecrets).
 */
declare const __DEV__: boolean | undefined;

/** Longest text of one logged value; answers can be megabytes long or thousands of levels deep. */
export const LOG_TEXT_LIMIT = 4000;

export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** A function is called only when the line is written, so release builds never build it. */
export function devLog(line: string | (() => string)): void {
  if (!isDevBuild()) return;
  // eslint-disable-next-line no-console
  console.log(typeof line === 'function' ? line() : line);
}

/** A value as JSON (texts as they are), cut to the limit; a value that cannot be written says so. */
export function logText(value: unknown, limit = LOG_TEXT_LIMIT): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : String(JSON.stringify(value));
  } catch {
    return '(a value too deep or too large to show)';
  }
  return text.length <= limit ? text : `${text.slice(0, limit)}…(${text.length - limit} more characters)`;
}

/** An error's name for a log line; its message may hold user text. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
