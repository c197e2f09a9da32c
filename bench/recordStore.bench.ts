/**
 * RecordStore.add and load on lists of 100, 1 000 and 10 000 records, each against a bare
 * JSON.parse + JSON.stringify of the same list measured in the same run.
 *
 *   npx tsx bench/recordStore.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { PreferenceService } from '../src/app/preferenceService';
import { MemoryPreferenceStore } from '../src/platform/preferenceStore';
import { InterpreterStorageType, RecordStore } from '../src/translate/recordStore';
import { TranslationRecord } from '../src/translate/translationRecord';

const SIZES = [100, 1_000, 10_000];
const KEY = 'text_record_0';

const CHINESE = [
  '你好，很高兴认识你。',
  '请问洗手间在哪里？',
  '这个多少钱？可以便宜一点吗？',
  '我想去机场，大概需要多长时间？',
  '今天天气很好，我们去海边走走吧。',
  '我对花生过敏，这道菜里有花生吗？',
  '请帮我叫一辆出租车，我要去火车站。',
  '我们的航班因为天气原因推迟了两个小时，请问可以改签吗？',
  '谢谢你的帮助。',
  '附近有没有便宜又干净的酒店？',
];
const THAI = [
  'สวัสดี ยินดีที่ได้รู้จัก',
  'ขอโทษครับ ห้องน้ำอยู่ที่ไหน',
  'อันนี้ราคาเท่าไหร่ ลดได้ไหม',
  'ฉันอยากไปสนามบิน ใช้เวลาประมาณเท่าไหร่',
  'วันนี้อากาศดีมาก ไปเดินเล่นที่ชายหาดกันเถอะ',
  'ฉันแพ้ถั่วลิสง อาหารจานนี้มีถั่วลิสงไหม',
  'ช่วยเรียกแท็กซี่ให้หน่อย ฉันจะไปสถานีรถไฟ',
  'เที่ยวบินของเราล่าช้าสองชั่วโมงเพราะสภาพอากาศ ขอเปลี่ยนเที่ยวบินได้ไหม',
  'ขอบคุณสำหรับความช่วยเหลือ',
  'แถวนี้มีโรงแรมที่ราคาถูกและสะอาดไหม',
];

/** A fixed pseudo-random sequence, so every run measures the same lists. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One to twelve sentences, so texts run from a few characters to several hundred. */
function makeRecords(count: number, seed: number): TranslationRecord[] {
  const next = random(seed);
  const records: TranslationRecord[] = [];
  for (let i = 0; i < count; i++) {
    const sentences = 1 + Math.floor(next() ** 2 * 12);
    let chinese = '';
    let thai = '';
    for (let s = 0; s < sentences; s++) {
      const pick = Math.floor(next() * CHINESE.length);
      chinese += CHINESE[pick];
      thai += (s > 0 ? ' ' : '') + THAI[pick];
    }
    // A serial keeps every pair distinct, as real histories are.
    const fromChinese = next() < 0.6;
    const zh = `${chinese}${i}`;
    const th = `${thai} ${i}`;
    records.push(
      new TranslationRecord(
        fromChinese ? { from: 'zh', to: 'th', originText: zh, targetText: th } : { from: 'th', to: 'zh', originText: th, targetText: zh },
      ),
    );
  }
  return records;
}

const SAMPLES = 41;

/**
 * Median milliseconds of one timed call; each sample gets its own untimed setup, so every call
 * sees a list of exactly the stated size. A few untimed rounds first warm the JIT.
 */
async function measure<T>(setup: () => Promise<T> | T, run: (subject: T, i: number) => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = -5; i < SAMPLES; i++) {
    const subject = await setup();
    const start = performance.now();
    await run(subject, i + 5);
    const elapsed = performance.now() - start;
    if (i >= 0) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[SAMPLES >> 1];
}

async function storeWith(text: string): Promise<{ prefs: PreferenceService; store: RecordStore }> {
  const prefs = await PreferenceService.load(new MemoryPreferenceStore({ [KEY]: JSON.stringify(text) }));
  return { prefs, store: new RecordStore(prefs, () => 0n) };
}

async function main(): Promise<void> {
  const fresh = makeRecords(SAMPLES + 5, 7);
  console.log('RecordStore against JSON.parse + JSON.stringify of the same list (ratio < 1: faster than the bare round trip).');
  console.log('"text encode" is the part of add spent by the preference service encoding the list text for the platform store.\n');
  console.log(['records', 'stored MB', 'bare ms', 'add ms', 'add/bare', 'text encode/bare', 'load ms', 'load/bare', 'first load ms', 'first/bare'].join('\t'));
  for (const size of SIZES) {
    const list = makeRecords(size, size);
    const text = JSON.stringify(list);

    const bare = await measure(
      () => undefined,
      (_none, i) => {
        const parsed = JSON.parse(text) as unknown[];
        parsed.unshift(fresh[i]);
        return JSON.stringify(parsed).length;
      },
    );

    // What the preference service spends encoding the list text once more for the platform store.
    const encode = await measure(
      () => undefined,
      () => JSON.stringify(text).length,
    );

    // add of a new pair to a store that has already read its list, as during a session.
    const add = await measure(
      async () => {
        const { store } = await storeWith(text);
        store.load(InterpreterStorageType.text);
        return store;
      },
      (store, i) => store.add(fresh[i], InterpreterStorageType.text),
    );

    const warm = await storeWith(text);
    warm.store.load(InterpreterStorageType.text);
    const load = await measure(
      () => warm.store,
      (store) => store.load(InterpreterStorageType.text).length,
    );

    // The first load of a run parses the stored text.
    const firstLoad = await measure(
      () => new RecordStore(warm.prefs, () => 0n),
      (store) => store.load(InterpreterStorageType.text).length,
    );

    const row = [
      size,
      (Buffer.byteLength(JSON.stringify(text)) / 1e6).toFixed(2),
      bare.toFixed(3),
      add.toFixed(3),
      (add / bare).toFixed(2),
      (encode / bare).toFixed(2),
      load.toFixed(4),
      (load / bare).toFixed(4),
      firstLoad.toFixed(3),
      (firstLoad / bare).toFixed(2),
    ];
    console.log(row.join('\t'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
