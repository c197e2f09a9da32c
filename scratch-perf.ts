/*
 * Times pinyin-pro's match over 10,000 generated records, twice per query, and prints the hit
 * count with the milliseconds taken.
 */
import { match } from 'pinyin-pro';
import { makeRecords } from './bench/lib/records';
const recs = makeRecords(10000, 7);
for (const q of ['x', 'xx', 'xiexie', 'dsq', 'zzzz', 'jiudian']) {
  for (let rep = 0; rep < 2; rep++) {
  const t = performance.now();
  let n = 0;
  for (const r of recs) {
    // Picks the record's Chinese side, whichever direction it was translated.
    const zh = r.from === 'zh' ? r.originText : r.targetText;
    if (match(zh, q, { continuous: true, insensitive: true, space: 'ignore' })) n++;
  }
  console.log(q, n, (performance.now() - t).toFixed(1), 'ms');
  }
}
