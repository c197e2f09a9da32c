import { fingerprint, samePrint } from './textFingerprint';

describe('fingerprint', () => {
  const entry = (n: number) => JSON.stringify({ originText: `第${n}句话`, targetText: `ประโยคที่ ${n}` });
  const list = (entries: string[]) => `[${entries.join(',')}]`;
  const many = Array.from({ length: 2000 }, (_, i) => entry(i));
  const swapped = [...many];
  // Far behind the head, the same length: only the sampled characters can tell.
  swapped[1500] = entry(1501);
  swapped[1501] = entry(1500);

  it.each([
    ['an entry added in front', list(['{"x":1}', ...many])],
    ['an entry removed', list(many.filter((_, i) => i !== 1000))],
    ['two entries of the same length swapped far from the head', list(swapped)],
    ['nothing stored', undefined],
  ])('tells the list apart from %s', (_name, other) => {
    expect(samePrint(fingerprint(list(many)), other === undefined ? undefined : fingerprint(other))).toBe(false);
  });

  it('marks equal texts alike, however they were built', () => {
    expect(samePrint(fingerprint(list(many)), fingerprint(`[${many[0]},${list(many.slice(1)).slice(1)}`))).toBe(true);
    expect(samePrint(undefined, undefined)).toBe(true);
  });
});
