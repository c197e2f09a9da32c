/**
 * @jest-environment node
 */
import { MultipartError, multipartBoundary, parseMultipart } from './multipart';

describe('multipartBoundary', () => {
  // The second row mixes case, puts another parameter first and has a semicolon inside the quotes,
  // which a plain split would cut. The rows without a boundary or with another type must give
  // undefined, not throw.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/mixed; boundary=abc', undefined],
    ['multipart/form-data', undefined],
    ['application/json', undefined],
    [undefined, undefined],
  ])('of %j is %j', (contentType, boundary) => {
    expect(multipartBoundary(contentType)).toBe(boundary);
  });
});

describe('parseMultipart', () => {
  it('reads what a standard FormData encoder writes, in order and with UTF-8 values', async () => {
    // The body comes from the platform's own encoder, with a boundary that it picks, so the reader
    // is checked against something other than hand-written text.
    const form = new FormData();
    form.append('req', 'QUJD+/==');
    form.append('userId', '42');
    // Chinese and Thai characters take three bytes each in UTF-8, so a value decoded byte by byte
    // would show up here.
    form.append('token', '令牌-ทดสอบ');
    const encoded = new Response(form);
    const boundary = multipartBoundary(encoded.headers.get('content-type') ?? undefined);
    const body = Buffer.from(await encoded.arrayBuffer());
    expect(parseMultipart(body, boundary as string)).toEqual([
      { name: 'req', value: 'QUJD+/==' },
      { name: 'userId', value: '42' },
      { name: 'token', value: '令牌-ทดสอบ' },
    ]);
  });

  it('keeps CR LF inside a value and ignores a preamble', () => {
    // The CRLF between the two lines is not followed by --B and stays in the value, while the one
    // before --B-- belongs to the delimiter.
    const body = Buffer.from('preamble\r\n--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nline1\r\nline2\r\n--B--\r\n');
    expect(parseMultipart(body, 'B')).toEqual([{ name: 'a', value: 'line1\r\nline2' }]);
  });

  // The part without headers reaches parsePart as a line break and "value", in which no blank line
  // is found.
  it.each([
    ['no boundary at all', 'just text'],
    ['no closing boundary', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['a part without a name', '--B\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--B--'],
    ['a part without headers', '--B\r\n\r\nvalue\r\n--B--'],
    ['a file part', '--B\r\nContent-Disposition: form-data; name="a"; filename="x.bin"\r\n\r\nvalue\r\n--B--'],
  ])('refuses %s', (_name, text) => {
    // Asking for the class keeps an accidental TypeError from passing as a refusal.
    expect(() => parseMultipart(Buffer.from(text), 'B')).toThrow(MultipartError);
  });
});
