/** A small multipart/form-data reader (RFC 7578) for text fields only. */
export interface FormField {
  name: string;
  value: string;
}

/**
 * Thrown when the body breaks a rule of this reader, so a caller can tell a bad request from other
 * failures.
 */
export class MultipartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MultipartError';
  }
}

/**
 * Counted after each part is added: 32 parts pass, the 33rd throws.
 */
const MAX_PARTS = 32;

/** The boundary of a multipart/form-data content type, or nothing when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const semicolon = contentType.indexOf(';');
  const type = semicolon < 0 ? contentType : contentType.slice(0, semicolon);
  if (type.trim().toLowerCase() !== 'multipart/form-data' || semicolon < 0) return undefined;
  // Parameter values may be quoted strings holding ";".
  const param = /;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  // A quoted value is matched as a whole, so boundary="a b;c" gives "a b;c". The first boundary
  // parameter decides, even when its length makes the result undefined.
  for (const [, name, raw] of contentType.slice(semicolon).matchAll(param)) {
    if (name.toLowerCase() !== 'boundary') continue;
    // Quoted values lose their quotes and the backslash of each escaped character; bare ones are
    // only trimmed.
    const value = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw.trim();
    // RFC 2046: 1 to 70 characters.
    return value.length >= 1 && value.length <= 70 ? value : undefined;
  }
  return undefined;
}

function dispositionName(header: string): { name: string; isFile: boolean } {
  const [kind, ...rest] = header.split(';');
  if (kind.trim().toLowerCase() !== 'form-data') throw new MultipartError('part is not form-data');
  // Joined again because the split on ";" may have cut through a quoted name such as "a;b".
  const params = rest.join(';');
  // The name must follow the start or a semicolon, otherwise the end of filename= would match too.
  // The quoted form is tried first, then the bare one.
  const match = /(?:^|;)\s*name="((?:[^"\\]|\\.)*)"/i.exec(params) ?? /(?:^|;)\s*name=([^;\s"]+)/i.exec(params);
  if (!match) throw new MultipartError('part without a name');
  const isFile = /(?:^|;)\s*filename\*?=/i.test(params);
  return { name: match[1].replace(/\\(.)/g, '$1'), isFile };
}

function parsePart(raw: Buffer): FormField {
  // Only the first blank line separates headers from value, so a value may hold blank lines of its
  // own.
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) throw new MultipartError('part without a header block');
  // latin1 maps each byte to one character, so no byte of a name is lost before the return below
  // decodes it as UTF-8.
  const headerText = raw.subarray(0, split).toString('latin1');
  const body = raw.subarray(split + 4);
  let field: { name: string; isFile: boolean } | undefined;
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) throw new MultipartError('malformed part header');
    if (line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
      field = dispositionName(line.slice(colon + 1));
    }
  }
  if (!field) throw new MultipartError('part without Content-Disposition');
  if (field.isFile) throw new MultipartError('file parts are not accepted');
  return { name: Buffer.from(field.name, 'latin1').toString('utf8'), value: body.toString('utf8') };
}

/** Parts in the order they were sent. */
export function parseMultipart(body: Buffer, boundary: string): FormField[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const first = body.indexOf(delimiter);
  // Anything before the first delimiter is a preamble; it must end with CRLF when present.
  if (first < 0 || (first > 0 && body.subarray(first - 2, first).toString('latin1') !== '\r\n')) {
    throw new MultipartError('no opening boundary');
  }
  // The CRLF before a later delimiter belongs to the delimiter. Searching for it together with the
  // dashes keeps it out of the value.
  const next = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const fields: FormField[] = [];
  let cursor = first + delimiter.length;
  // At the top of each round the cursor stands just after a boundary: "--" there ends the form,
  // CRLF starts another part. A body of only "--B--" thus gives an empty list.
  for (;;) {
    const tail = body.subarray(cursor, cursor + 2).toString('latin1');
    if (tail === '--') return fields;
    if (tail !== '\r\n') throw new MultipartError('malformed boundary line');
    const start = cursor + 2;
    const end = body.indexOf(next, start);
    // Without a further delimiter the part was cut short, and the whole body is refused rather
    // than the fields read so far returned.
    if (end < 0) throw new MultipartError('no closing boundary');
    fields.push(parsePart(body.subarray(start, end)));
    if (fields.length > MAX_PARTS) throw new MultipartError('too many parts');
    cursor = end + next.length;
  }
}
