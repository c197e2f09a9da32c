/**
 * Pinyin of a Chinese translation of 500 characters (the input limit), as the result panel draws it:
 * `pinyinOf` with pinyin-pro's phrase readings, against the 20 ms a reading may take. The text is
 * the phrasebook's Chinese phrases, joined with Chinese punctuation, cut at 500 characters.
 *
 *   npx tsx bench/pinyin.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { PHRASEBOOK } from '../devstack/phrasebook';
import { runMain } from '../scripts/processGroups';
import { pinyinOf, warmPinyin } from '../src/records/pinyin';
import { interleaved, progress, report } from './lib/figures';

const CHARACTERS = 500;
const BUDGET_MS = 20;
const SAMPLES = 31;

function chineseText(): string {
  let text = '';
  for (const [zh] of PHRASEBOOK) {
    if (text.length >= CHARACTERS) break;
    text += `${zh}${text.length % 3 === 0 ? '，' : '。'}`;
  }
  return text.slice(0, CHARACTERS);
}

runMain(async () => {
  const text = chineseText();
  if (text.length !== CHARACTERS) throw new Error(`the text has ${text.length} characters`);
  progress(`pinyin of ${CHARACTERS} Chinese characters`);
  // What the app does: the text screen builds the library's tables ahead (warmPinyin), then the
  // first translation gets its reading; then later ones.
  let start = performance.now();
  warmPinyin();
  const warmUpMs = performance.now() - start;
  start = performance.now();
  const first = pinyinOf(text);
  const firstMs = performance.now() - start;
  if (first === '') throw new Error('no pinyin');
  const times = await interleaved(
    {
      pinyin: () => {
        const start = performance.now();
        pinyinOf(text);
        return performance.now() - start;
      },
    },
    SAMPLES,
  );
  report([
    { name: `pinyin of ${CHARACTERS} characters`, baseline: `the ${BUDGET_MS} ms budget`, unit: 'ms', ours: times.pinyin, base: [BUDGET_MS], goal: 1 },
    { name: `  the first, right after the warm-up`, baseline: `the ${BUDGET_MS} ms budget`, unit: 'ms', ours: [firstMs], base: [BUDGET_MS], goal: 1 },
    { name: `  the warm-up (once, ahead of any result)`, baseline: `the ${BUDGET_MS} ms budget`, unit: 'ms', ours: [warmUpMs], base: [BUDGET_MS] },
  ]);
});
