/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const shipped = join(root, 'assets', 'pinyin', 'dictionary.txt');

/** The script's check of a dictionary file: its faults, none when it passes. */
function check(file: string): string[] {
  try {
    // Runs from the root because the script path is relative. A non-zero exit makes execFileSync
    // throw, and piping puts the script's error output on that error.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/pinyin-dictionary.ts', '--check', file], { cwd: root, encoding: 'utf8', stdio: 'pipe' });
    return [];
  } catch (error) {
    // The script prints one fault per line, so the lines are the faults; trimming first avoids an
    // empty last entry.
    return String((error as { stderr?: string }).stderr).trim().split('\n');
  }
}

describe('the pinyin dictionary file shipped for Android', () => {
  it('is what the installed pinyin-pro gives, and the tables built from it equal the library’s own', () => {
    expect(check(shipped)).toEqual([]);
  });

  describe('a file that differs is caught', () => {
    let dir: string;
    // The cases share this folder, each overwriting the same file before checking it.
    beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'pinyin-dictionary-'))));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const text = () => readFileSync(shipped, 'utf8');
    it.each([
      // 谢 read with another tone: the character table differs.
      ['a character read otherwise', (t: string) => t.replace(/("xiè":"[^"]*?)谢/, '$1').replace('"xiě":"', '"xiě":"谢')],
      // A phrase's reading (银行) changed.
      ['a phrase read otherwise', (t: string) => t.replace('"银行":"yín háng"', '"银行":"yín xíng"')],
      ['a surname dropped', (t: string) => t.replace(/"南宫":"nán gōng",/, '')],
    ])('%s', (_case, change) => {
      const changed = change(text());
      // A replace that finds nothing returns the text unchanged, so this shows that the pattern
      // still fits the shipped file.
      expect(changed).not.toBe(text());
      const file = join(dir, 'dictionary.txt');
      writeFileSync(file, changed);
      const faults = check(file);
      expect(faults[0]).toMatch(/is not what the installed pinyin-pro gives/);
      // One fault for the text and one for the single table changed: dropping a surname leaves the
      // other four tables equal. A different count means the change reached more tables, or none.
      expect(faults.length).toBe(2);
    });
  });
});
