import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { SharedPreferenceEntries } from '../testing/sharedPreferenceStore';
import { PreferenceService, type PreferenceValue } from './preferenceService';

describe('PreferenceService', () => {
  it('answers typed reads from what the store held at load, and nothing for the wrong type', async () => {
    const store = new MemoryPreferenceStore({ terms: 'true', userId: '42', url: '"https://api.example"', broken: '{' });
    const prefs = await PreferenceService.load(store);
    expect([prefs.getBool('terms'), prefs.getInt('userId'), prefs.getText('url')]).toEqual([true, 42, 'https://api.example']);
    expect([prefs.getText('terms'), prefs.getBool('userId'), prefs.getInt('url')]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['a damaged list', '[{"from":"zh"'],
    ['a JSON array written by hand', '[1,2]'],
    ['a plain text', 'hello'],
  ])('keeps %s readable as its raw text instead of dropping it', async (_name, raw) => {
    const prefs = await PreferenceService.load(new MemoryPreferenceStore({ text_record_0: raw }));
    expect(prefs.getText('text_record_0')).toBe(raw);
  });

  it('updates the copy at once and persists writes and removals in order', async () => {
    const store = new MemoryPreferenceStore();
    const prefs = await PreferenceService.load(store);
    prefs.setText('token', 'a');
    prefs.setText('token', 'b');
    prefs.setInt('userId', 7);
    prefs.remove('userId');
    expect(prefs.getText('token')).toBe('b');
    expect(prefs.getInt('userId')).toBeUndefined();
    await prefs.flush();
    expect(Object.fromEntries(store.data)).toEqual({ token: '"b"' });
    const reloaded = await PreferenceService.load(store);
    expect(reloaded.getText('token')).toBe('b');
  });

  it('rejects a write the store refuses, shows what is stored again, and later writes still land', async () => {
    const store = new MemoryPreferenceStore({ terms: 'false' });
    const update = jest.spyOn(store, 'update').mockRejectedValueOnce(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    const prefs = await PreferenceService.load(store);
    const refused = prefs.setBool('terms', true);
    expect(prefs.getBool('terms')).toBe(true);
    await expect(refused).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(prefs.getBool('terms')).toBe(false);
    await prefs.setText('url', 'x');
    expect(store.data.get('url')).toBe('"x"');
    update.mockRestore();
  });

  it("applies a change to what is stored when it is written, keeping another writer's change", async () => {
    const shared = new SharedPreferenceEntries({ list: '"a"' });
    const first = shared.connect();
    const second = shared.connect();
    const [one, two] = [await PreferenceService.load(first), await PreferenceService.load(second)];
    const append = (letter: string) => (current: PreferenceValue | undefined) => `${String(current ?? '')}${letter}`;
    await one.update('list', append('b'));
    // The second writer has not heard yet and still shows "a"; its change goes onto "ab" all the same.
    expect(two.getText('list')).toBe('a');
    const heard: string[][] = [];
    one.onExternalChange((keys) => heard.push(keys));
    await two.update('list', append('c'));
    expect([one.getText('list'), two.getText('list'), shared.data.get('list')]).toEqual(['ab', 'abc', '"abc"']);
    while (first.deliverOne() || second.deliverOne()) await shared.settled();
    await Promise.all([one.flush(), two.flush()]);
    expect([one.getText('list'), two.getText('list')]).toEqual(['abc', 'abc']);
    expect(heard).toEqual([['list']]);
  });

  it('shows a change in memory while it is on its way, then what the store made of it', async () => {
    const shared = new SharedPreferenceEntries({ n: '1' });
    const [one, two] = [await PreferenceService.load(shared.connect()), await PreferenceService.load(shared.connect())];
    const add = (current: PreferenceValue | undefined) => Number(current ?? 0) + 10;
    const written = one.update('n', add);
    const other = two.update('n', (current) => Number(current ?? 0) * 3);
    expect([one.getInt('n'), two.getInt('n')]).toEqual([11, 3]);
    await Promise.all([written, other]);
    expect([one.getInt('n'), two.getInt('n'), shared.data.get('n')]).toEqual([11, 33, '33']);
  });

  it('refuses a fractional integer', async () => {
    const prefs = await PreferenceService.load(new MemoryPreferenceStore());
    expect(() => prefs.setInt('userId', 1.5)).toThrow();
  });
});
