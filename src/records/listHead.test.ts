/*
 * Checks the two partial readers of a JSON list text against what a full `JSON.parse` gives. Fixed
 * rows pin down the edge cases of spacing, strings and broken texts; generated lists then compare
 * both readers with the plain result. `listHead` may decline a text by returning undefined, while
 * `allReadable` has to settle on true or false.
 */
import fc from 'fast-check';
import { allReadable, listHead } from './listHead';

/**
 * The head's text comes without its brackets, so they are put back before parsing; an undefined
 * head passes through as undefined.
 */
const parsedHead = (text: string, count: number) => {
  const head = listHead(text, count);
  return head && { elements: JSON.parse(`[${head.elements}]`) as unknown[], all: head.all };
};

describe('listHead', () => {
  it.each([
    ['an empty list', '[]', 2, { elements: [], all: true }],
    ['fewer elements than asked', '[{"a":1}]', 2, { elements: [{ a: 1 }], all: true }],
    ['exactly as many', ' [ {"a":1} , {"b":2} ] ', 2, { elements: [{ a: 1 }, { b: 2 }], all: true }],
    ['more than asked', '[{"a":1},{"b":2},{"c":3}]', 2, { elements: [{ a: 1 }, { b: 2 }], all: false }],
    ['braces, brackets, quotes and escapes inside strings', '[{"t":"}]\\"{["},{"u":"\\\\"}]', 1, { elements: [{ t: '}]"{[' }], all: false }],
    ['nested values', '[{"a":{"b":[1,{"c":2}]}},{"d":3}]', 1, { elements: [{ a: { b: [1, { c: 2 }] } }], all: false }],
  ])('%s', (_case, text, count, expected) => {
    expect(parsedHead(text, count)).toEqual(expected);
  });

  // The count of 2 matters for the missing comma: with 1, reading would stop after the first
  // object and return a head.
  it.each([
    ['not an array', '{"a":1}'],
    ['a quoted list from an earlier version', '"[{\\"a\\":1}]"'],
    ['an element that is no object', '[1,{"a":1}]'],
    ['a text cut off inside an element', '[{"a":"b'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
  ])('leaves %s to the whole parse', (_case, text) => {
    expect(listHead(text, 2)).toBeUndefined();
  });

  // Counts go up to 10 but lists only to 8, so some runs ask for more than there is and must get
  // `all: true`.
  it('takes from any list of records the same elements the whole parse yields', () => {
    const record = fc.record({ from: fc.string(), to: fc.string(), originText: fc.string(), targetText: fc.string(), error: fc.string(), isFromChinese: fc.option(fc.boolean()) });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), fc.integer({ min: 1, max: 10 }), (list, count) => {
        const text = JSON.stringify(list);
        expect(parsedHead(text, count)).toEqual({ elements: list.slice(0, count), all: list.length <= count });
      }),
    );
  });
});

describe('allReadable', () => {
  const entry = (n: number) => JSON.stringify({ originText: `第${n}句 "引号" \\ 与 {括号}`, targetText: `ประโยค ${n}` });
  const list = (n: number) => `[${Array.from({ length: n }, (_, i) => entry(i)).join(',')}]`;
  // `typeof null` is 'object', hence the separate null check before the property is read.
  const isRecord = (element: unknown) => typeof element === 'object' && element !== null && typeof (element as { originText?: unknown }).originText === 'string';

  // Slices hold 2 elements, so the seven entries of the first row are read as 2, 2, 2 and 1. The
  // bare 7 sends the text to the whole parse, where `isRecord` turns it down; the cut text ends
  // inside its last object, which never closes.
  it.each([
    ['a list over several slices', list(7), true],
    ['an empty list, spaced', ' [ ] ', true],
    ['entries spaced and on lines', `[\n ${entry(1)} ,\n ${entry(2)}\n]\n`, true],
    ['an unreadable entry in a later slice', list(5).replace(/\]$/, `,{"originText":5}]`), false],
    ['an element that is no object', `[${entry(1)},7,${entry(2)}]`, false],
    ['a text cut short', list(5).slice(0, -20), false],
    ['something after the list', `${list(2)} x`, false],
    ['a trailing comma', `[${entry(1)},]`, false],
    ['not a list at all', '{"originText":"x"}', false],
  ])('%s → %s', async (_name, text, expected) => {
    await expect(allReadable(text, isRecord, 2)).resolves.toBe(expected);
  });
});

describe('allReadable on any list of records', () => {
  // An integer `targetText` makes a record unreadable, so both answers occur, at varying places
  // relative to the slice borders. An empty list counts as readable on both sides, since `every`
  // is true for no elements.
  it('agrees with parsing the whole text, whatever the texts hold', async () => {
    const record = fc.record({ originText: fc.string({ unit: 'grapheme' }), targetText: fc.oneof(fc.string(), fc.integer()) });
    const isRecord = (element: unknown) => typeof (element as { targetText?: unknown }).targetText === 'string';
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 12 }), fc.integer({ min: 1, max: 4 }), async (records, perTask) => {
        const text = JSON.stringify(records);
        expect(await allReadable(text, isRecord, perTask)).toBe(records.every(isRecord));
      }),
    );
  });
});
