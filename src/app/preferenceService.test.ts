/*
 * Exercises the in-memory copy and the store behind it separately: getters show the copy, while
 * store.data or a second load shows what was persisted. Since writes run in the background, the
 * tests await flush before looking at the store.
 */
import { MemoryPreferenceStore } from '../platform/preferenceStore';
import { PreferenceService } from './preferenceService';

describe('PreferenceService', () => {
  it('answers typed reads from what the store held at load, and nothing for the wrong type', async () => {
    // Values are held as JSON text, so a string carries its own quotes; '{' does not parse, and
    // loading must survive it.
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
    // '[1,2]' does parse, but an array is not a preference value, so the raw text is kept just as
    // for the two that fail to parse.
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
    // The writes ran in call order: "b" replaced "a", and the removal followed the write of 7.
    expect(Object.fromEntries(store.data)).toEqual({ token: '"b"' });
    const reloaded = await PreferenceService.load(store);
    expect(reloaded.getText('token')).toBe('b');
  });

  it('keeps the in-memory value when a background write fails, and later writes still land', async () => {
    const store = new MemoryPreferenceStore();
    // Only the first write rejects; the next one goes through to the real method.
    const write = jest.spyOn(store, 'write').mockRejectedValueOnce(new Error('disk full'));
    const prefs = await PreferenceService.load(store);
    prefs.setBool('terms', true);
    prefs.setText('url', 'x');
    await prefs.flush();
    expect(prefs.getBool('terms')).toBe(true);
    expect(store.data.get('url')).toBe('"x"');
    write.mockRestore();
  });

  it('refuses a fractional integer', async () => {
    const prefs = await PreferenceService.load(new MemoryPreferenceStore());
    // The check comes before the value is put, so the error reaches the caller directly.
    expect(() => prefs.setInt('userId', 1.5)).toThrow();
  });
});
