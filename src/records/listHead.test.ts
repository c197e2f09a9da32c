import fc from 'fast-check';
import { listHead } from './listHead';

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

  it.each([
    ['not an array', '{"a":1}'],
    ['a quoted list from an earlier version', '"[{\\"a\\":1}]"'],
    ['an element that is no object', '[1,{"a":1}]'],
    ['a text cut off inside an element', '[{"a":"b'],
    ['a missing comma', '[{"a":1} {"b":2}]'],
  ])('leaves %s to the whole parse', (_case, text) => {
    expect(listHead(text, 2)).toBeUndefined();
  });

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
