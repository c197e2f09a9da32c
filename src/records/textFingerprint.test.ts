/*
 * Marks are taken of a list text of 2000 entries and compared with marks of texts that differ in
 * length, only far behind the head, or not at all. The last case also covers two absent marks.
 */
import { fingerprint, samePrint } from './textFingerprint';

describe('fingerprint', () => {
  const entry = (n: number) => JSON.stringify({ originText: `第${n}句话`, targetText: `ประโยคที่ ${n}` });
  const list = (entries: string[]) => `[${entries.join(',')}]`;
  const many = Array.from({ length: 2000 }, (_, i) => entry(i));
  // Far behind the head, two other entries of the same length in place of two: only the sampled characters can tell.
  const swapped = [...many];
  swapped[1500] = JSON.stringify({ originText: '今天天气很好', targetText: 'วันนี้อากาศดี' });
  swapped[1501] = JSON.stringify({ originText: '明天可能下雨', targetText: 'พรุ่งนี้ฝนตก' });
  const before = [...many];
  before[1500] = JSON.stringify({ originText: '明天可能下雨', targetText: 'พรุ่งนี้ฝนตก' });
  before[1501] = JSON.stringify({ originText: '今天天气很好', targetText: 'วันนี้อากาศดี' });

  it.each([
    ['an entry added in front', list(['{"x":1}', ...many])],
    ['an entry removed', list(many.filter((_, i) => i !== 1000))],
    ['nothing stored', undefined],
  ])('tells the list apart from %s', (_name, other) => {
    expect(samePrint(fingerprint(list(many)), other === undefined ? undefined : fingerprint(other))).toBe(false);
  });

  it('tells apart two entries of the same length swapped far from the head', () => {
    // Checks the premise: with equal lengths and the same head, only the spread hash can differ.
    expect(list(swapped).length).toBe(list(before).length);
    expect(samePrint(fingerprint(list(before)), fingerprint(list(swapped)))).toBe(false);
  });

  it('marks equal texts alike, however they were built', () => {
    // The second text is joined by hand; slice(1) drops the inner list's opening bracket, so both
    // hold the same characters.
    expect(samePrint(fingerprint(list(many)), fingerprint(`[${many[0]},${list(many.slice(1)).slice(1)}`))).toBe(true);
    expect(samePrint(undefined, undefined)).toBe(true);
  });
});
