/*
 * Checks the JSON reader and writer against JSON.parse and against each other. Random values cover
 * agreement with JSON.parse and the round trip through jsonText, while fixed rows cover long
 * integers, deep nesting and refused text. Because parseJson uses its own reader only when the
 * text has 16 digits in a row, the fixed cases carry such a run wherever that reader is the
 * target.
 */
import fc from 'fast-check';
import { jsonText, parseJson, type JsonValue } from './json';

/** JSON values with 64-bit integers in them, some beyond a number's safe range. */
const withLongIntegers: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((n): JsonValue => (Number.isSafeInteger(Number(n)) ? Number(n) : n)),
    // Integral doubles past the safe range are read as bigints; those come from the line above.
    fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n) || Number.isSafeInteger(n)).map((n): JsonValue => (Object.is(n, -0) ? 0 : n)),
    fc.string({ unit: 'grapheme' }),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ unit: 'grapheme' }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** The value as JSON.parse would give it: bigints rounded to numbers. */
function asNumbers(value: JsonValue): unknown {
  // Rounds as JSON.parse would: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asNumbers);
  if (value === null || typeof value !== 'object') return value;
  // Object.fromEntries defines own members, so a random key named "__proto__" survives the
  // conversion.
  return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, asNumbers(inner)]));
}

describe('parseJson', () => {
  it('reads what JSON.parse reads, spacing and escapes included, with long integers as bigints', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2), (value, space) => {
        // The space of 2 yields indented text with line breaks, undefined yields compact text.
        const text = JSON.stringify(value, null, space);
        expect(asNumbers(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps every 64-bit integer exact, and jsonText writes it back as it was', () => {
    fc.assert(
      fc.property(withLongIntegers, (value) => {
        // Holds only because the generator yields values in the form parseJson returns: safe
        // integers as numbers, larger ones as bigints, and 0 in place of -0, whose sign JSON text
        // loses.
        expect(parseJson(jsonText(value))).toEqual(value);
      }),
    );
  });

  it.each([
    ['2^53 + 1', '{"userId":9007199254740993}', { userId: 9007199254740993n }],
    ['the largest 64-bit id', '[9223372036854775807, -9223372036854775808]', [9223372036854775807n, -9223372036854775808n]],
    ['a long fraction stays a number', '12345678901234567.5', Number('12345678901234567.5')],
    ['digits inside a text', '{"a\\"b":"12345678901234567890","n":9007199254740993}', { 'a"b': '12345678901234567890', n: 9007199254740993n }],
    ['a member named __proto__', '{"__proto__":12345678901234567890}', JSON.parse('{"__proto__":1}') as JsonValue],
  ])('%s', (name, text, expected) => {
    const value = parseJson(text);
    if (name.includes('__proto__')) {
      // Plain assignment to `__proto__` would ignore a bigint and leave no own member, so the
      // prototype and the own property are checked separately.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(12345678901234567890n);
    } else {
      expect(value).toEqual(expected);
    }
  });

  it('reads 5 000 levels of nesting next to a long integer', () => {
    // The leading long integer is what sends the text to the non-recursive reader; without it
    // JSON.parse's result would be returned.
    const text = `[9007199254740993,${'['.repeat(5000)}${']'.repeat(5000)}]`;
    const value = parseJson(text) as JsonValue[];
    expect(value[0]).toBe(9007199254740993n);
  });

  // The last text has a long digit run, yet is refused too, since JSON.parse checks the whole text
  // before the second reader, which assumes valid JSON, starts.
  it.each(['', '{', '[1,]', '{"a":1}x', '01', "{'a':1}", '[12345678901234567890,]'])('refuses %j as JSON.parse does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('jsonText', () => {
  it('writes compact JSON in member order, texts well-formed and unescaped', () => {
    expect(jsonText({ b: [1, null, true], a: '中文\uD83D', id: 9223372036854775807n })).toBe('{"b":[1,null,true],"a":"中文\uFFFD","id":9223372036854775807}');
  });
});
