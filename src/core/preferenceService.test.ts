/*
 * Checks the preference service against an in-memory store and, where two writers matter, against
 * entries shared by two connections. The usual path is to load, make a change, look at memory
 * before anything is awaited, then await the write and compare the raw text in the store. With
 * shared entries a connection hears of the other's write only when the test delivers the notice,
 * so the stale state in between can be checked too. The last group loads with a predicate that
 * leaves some keys in the store.
 */
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { SharedPreferenceEntries } from '../testing/sharedPreferenceStore';
import { PreferenceService, type PreferenceValue } from './preferenceService';

describe('PreferenceService', () => {
  it('answers typed reads from what the store held at load, and nothing for the wrong type', async () => {
    // Values are raw stored texts: 42 without quotes decodes to a number, the quoted address to a
    // string. The lone brace opens like an object, so it is kept as text unparsed and cannot make
    // the load fail.
    const store = new MemoryPreferenceStore({ terms: 'true', userId: '42', url: '"https://api.example"', broken: '{' });
    const prefs = await PreferenceService.load(store);
    expect([prefs.getBool('terms'), prefs.getInt('userId'), prefs.getText('url')]).toEqual([true, 42, 'https://api.example']);
    // The getters test the decoded type and never convert, so the flag is no text and the number
    // is no flag.
    expect([prefs.getText('terms'), prefs.getBool('userId'), prefs.getInt('url')]).toEqual([undefined, undefined, undefined]);
  });

  // The first two open with a bracket and are returned without parsing, valid or not. The third
  // reaches JSON.parse, which throws, and the raw text is the fallback.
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
    // Nothing has been awaited yet: each setter adds its change to the pending ones and recomputes
    // the value before its queued write starts.
    expect(prefs.getText('token')).toBe('b');
    expect(prefs.getInt('userId')).toBeUndefined();
    await prefs.flush();
    expect(Object.fromEntries(store.data)).toEqual({ token: '"b"' });
    const reloaded = await PreferenceService.load(store);
    expect(reloaded.getText('token')).toBe('b');
  });

  it('rejects a write the store refuses, shows what is stored again, and later writes still land', async () => {
    const store = new MemoryPreferenceStore({ terms: 'false' });
    // Only the first call is refused; later calls of the spy reach the real method, which the
    // write of `url` below relies on.
    const update = jest.spyOn(store, 'update').mockRejectedValueOnce(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    const prefs = await PreferenceService.load(store);
    const refused = prefs.setBool('terms', true);
    expect(prefs.getBool('terms')).toBe(true);
    await expect(refused).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Before the promise rejects, the service has read the key again and dropped the pending
    // change, so the stored false shows.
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
    // The change must work from its argument alone, because it runs once for memory and again on
    // the stored text.
    const append = (letter: string) => (current: PreferenceValue | undefined) => `${String(current ?? '')}${letter}`;
    await one.update('list', append('b'));
    // The second writer has not heard yet and still shows "a"; its change goes onto "ab" all the same.
    expect(two.getText('list')).toBe('a');
    const heard: string[][] = [];
    one.onExternalChange((keys) => heard.push(keys));
    await two.update('list', append('c'));
    // The second change ran on the stored "ab" and gave "abc"; the first service has had no notice
    // delivered and still shows "ab".
    expect([one.getText('list'), two.getText('list'), shared.data.get('list')]).toEqual(['ab', 'abc', '"abc"']);
    // Each delivered notice only queues a reload, so the flushes below are needed before memory
    // can be compared.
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
    // Both start from 1 in memory: 1 + 10 = 11 and 1 * 3 = 3.
    expect([one.getInt('n'), two.getInt('n')]).toEqual([11, 3]);
    await Promise.all([written, other]);
    // In the store the changes follow each other: 1 + 10 = 11, then 11 * 3 = 33. The first service
    // keeps 11 because no notice was delivered.
    expect([one.getInt('n'), two.getInt('n'), shared.data.get('n')]).toEqual([11, 33, '33']);
  });

  it('refuses a fractional integer', async () => {
    const prefs = await PreferenceService.load(new MemoryPreferenceStore());
    // The check throws before any promise exists, so the call is wrapped in a function instead of
    // using `rejects`.
    expect(() => prefs.setInt('userId', 1.5)).toThrow();
  });

  describe('list texts', () => {
    const list = '[{"originText":"你好","targetText":"สวัสดี"}]';

    it('stores a JSON list or object text as it is, and reads it back', async () => {
      const store = new MemoryPreferenceStore();
      const prefs = await PreferenceService.load(store);
      await prefs.setText('text_record_0', list);
      await prefs.setText('profile', '{"a":1}');
      expect(Object.fromEntries(store.data)).toEqual({ text_record_0: list, profile: '{"a":1}' });
      expect((await PreferenceService.load(store)).getText('text_record_0')).toBe(list);
    });

    it('reads a list stored in the older, JSON-encoded form, and writes it back as it is', async () => {
      const store = new MemoryPreferenceStore({ text_record_0: JSON.stringify(list) });
      const prefs = await PreferenceService.load(store);
      expect(prefs.getText('text_record_0')).toBe(list);
      // Cutting off the old opening bracket puts the new entry in front within one array. The
      // result differs from the current value, so it is written, now unquoted.
      await prefs.update('text_record_0', (current) => `[{"originText":"新"},${String(current).slice(1)}`);
      expect(store.data.get('text_record_0')).toBe(`[{"originText":"新"},${list.slice(1)}`);
    });

    // Stored bare, "true" and "42" would load as a flag and a number, and the quoted text would
    // lose its quotes. The leading space keeps " [1]" from counting as a list, so it is encoded
    // too.
    it.each([['true'], ['42'], ['"quoted"'], [' [1]'], ['hello'], ['']])(
      'keeps the text %p that would read as something else or is no list encoded as before',
      async (text) => {
        const store = new MemoryPreferenceStore();
        const prefs = await PreferenceService.load(store);
        await prefs.setText('note', text);
        expect(store.data.get('note')).toBe(JSON.stringify(text));
        expect((await PreferenceService.load(store)).getText('note')).toBe(text);
      },
    );

    it('does not parse a stored list at load', async () => {
      // The spy still parses, so the flag loads as usual while the calls are recorded.
      const parse = jest.spyOn(JSON, 'parse');
      try {
        await PreferenceService.load(new MemoryPreferenceStore({ text_record_0: list, terms: 'true' }));
        expect(parse.mock.calls.map(([text]) => text)).not.toContain(list);
      } finally {
        parse.mockRestore();
      }
    });
  });
});

describe('PreferenceService with keys read on demand', () => {
  const lists = (key: string) => key.startsWith('list_');

  it('keeps them out of memory, reads and writes them in turn with the other changes', async () => {
    const store = new MemoryPreferenceStore({ list_a: '[1]', terms: 'true' });
    const prefs = await PreferenceService.load(store, lists);
    expect([prefs.getText('list_a'), prefs.getBool('terms'), store.loaded]).toEqual([undefined, true, ['terms']]);
    void prefs.setBool('terms', false);
    const written = prefs.updateStored('list_a', (stored) => `[2,${stored?.slice(1)}`);
    // Called before the write has settled, yet it sees "[2,1]" because its job is queued behind
    // the update. `list_b` has no stored text and is absent from the result.
    const read = prefs.readStored(['list_a', 'list_b']);
    expect(Object.fromEntries(await read)).toEqual({ list_a: '[2,1]' });
    await expect(written).resolves.toBe('[2,1]');
    expect(Object.fromEntries(store.data)).toEqual({ list_a: '[2,1]', terms: 'false' });
  });

  it('refuses the memory calls for them, and the on-demand calls for the other keys', async () => {
    const prefs = await PreferenceService.load(new MemoryPreferenceStore(), lists);
    // The setter returns a rejected promise, while `readStored` throws at once, hence the two
    // forms of expectation.
    await expect(prefs.setText('list_a', '[]')).rejects.toThrow('read on demand');
    expect(() => prefs.readStored(['terms'])).toThrow('kept in memory');
  });

  it("passes another writer's change of one on without reading it", async () => {
    const shared = new SharedPreferenceEntries({ list_a: '[1]' });
    const [mine, theirs] = [shared.connect(), shared.connect()];
    const prefs = await PreferenceService.load(mine, lists);
    const other = await PreferenceService.load(theirs, lists);
    const heard: string[][] = [];
    prefs.onExternalChange((keys) => heard.push(keys));
    await other.updateStored('list_a', () => '[2]');
    // Set before the notice is delivered, so a read made by the reload would be counted; the flush
    // waits for that reload.
    const read = jest.spyOn(mine, 'read');
    mine.deliverOne();
    await prefs.flush();
    expect(heard).toEqual([['list_a']]);
    expect(read).not.toHaveBeenCalled();
  });
});
