/**
 * A stored record list's text read in parts: its first elements without parsing the rest (a large
 * list shows its newest rows alone), and whether all of it can be read, a slice per task.
 */

export interface ListHead {
  /** The text of the first elements, commas between them included, without the brackets. */
  elements: string;
  /** The list holds no more elements than these. */
  all: boolean;
}

const SPACE = /\s/;

/**
 * The text of the first `count` objects of a JSON array text, or undefined when the text is not
 * such an array as far as it was read (any other shape is left to the whole parse).
 */
export function listHead(text: string, count: number): ListHead | undefined {
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && SPACE.test(text[i])) i++;
  };
  skipSpace();
  if (text[i] !== '[') return undefined;
  i++;
  const start = i;
  let end = i;
  for (let taken = 0; taken < count; taken++) {
    skipSpace();
    if (text[i] === ']') return { elements: text.slice(start, end), all: true };
    if (taken > 0) {
      if (text[i] !== ',') return undefined;
      i++;
      skipSpace();
    }
    if (text[i] !== '{') return undefined;
    const close = objectEnd(text, i);
    if (close === undefined) return undefined;
    i = close;
    end = close;
  }
  skipSpace();
  return { elements: text.slice(start, end), all: text[i] === ']' };
}

/** The index just after the object opening at `from`, or undefined when the text ends first. */
function objectEnd(text: string, from: number): number | undefined {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      // Skip the string, escapes included.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (i >= text.length) return undefined;
    } else if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return undefined;
}

/** Lets other tasks (input, frames) run between two slices of work. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Whether the JSON array text parses and every element passes `readable`, read `perTask` elements
 * at a time with a `pause` between (by default a task: a long list never takes one long task; a
 * pause that rejects ends the reading with its error). A text not made of objects alone is parsed whole.
 */
export async function allReadable(
  text: string,
  readable: (element: unknown) => boolean,
  perTask: number,
  pause: () => Promise<void> = nextTask,
): Promise<boolean> {
  const whole = () => {
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every(readable);
    } catch {
      return false;
    }
  };
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && SPACE.test(text[i])) i++;
  };
  skipSpace();
  if (text[i] !== '[') return whole();
  i++;
  skipSpace();
  if (text[i] === ']') {
    i++;
    skipSpace();
    return i === text.length;
  }
  for (;;) {
    const start = i;
    for (let taken = 0; taken < perTask; taken++) {
      if (taken > 0) {
        skipSpace();
        if (text[i] !== ',') break;
        i++;
        skipSpace();
      }
      if (text[i] !== '{') return whole();
      const close = objectEnd(text, i);
      if (close === undefined) return false;
      i = close;
    }
    let elements: unknown[];
    try {
      elements = JSON.parse(`[${text.slice(start, i)}]`) as unknown[];
    } catch {
      return false;
    }
    if (!elements.every(readable)) return false;
    skipSpace();
    if (text[i] === ']') {
      i++;
      skipSpace();
      return i === text.length;
    }
    if (text[i] !== ',') return false;
    i++;
    skipSpace();
    await pause();
  }
}
