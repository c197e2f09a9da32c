/** Record lists of the size real ones have, and the entries the app stores for them. */
import { PreferenceService } from '../../src/core/preferenceService';
import type { PreferenceStore } from '../../src/platform/preferenceStore';
import { MemoryPreferenceStore } from '../../src/testing/memoryPreferenceStore';
import { InterpreterStorageType, RecordStore } from '../../src/records/recordStore';
import { TranslationRecord } from '../../src/records/translationRecord';
import { RecordEventBus } from '../../src/records/recordEventBus';
import { isRecordListKey } from '../../src/core/recordListKeys';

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
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One to twelve sentences per text, so texts run from a few characters to several hundred (about
 * 790 bytes of JSON per record on average). `tag` starts every text, so two lists never share a pair.
 */
export function makeRecords(count: number, seed: number, tag = ''): TranslationRecord[] {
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
    const zh = `${tag}${chinese}${i}`;
    const th = `${tag}${thai} ${i}`;
    records.push(
      new TranslationRecord(
        fromChinese ? { from: 'zh', to: 'th', originText: zh, targetText: th } : { from: 'th', to: 'zh', originText: th, targetText: zh },
      ),
    );
  }
  return records;
}

/** Writes the lists through the app's own code into a platform store, in whatever form the app writes them. */
export async function writeLists(
  platform: PreferenceStore,
  lists: Partial<Record<InterpreterStorageType, readonly TranslationRecord[]>>,
  userId = 0n,
): Promise<void> {
  const prefs = await PreferenceService.load(platform, isRecordListKey);
  const store = new RecordStore(prefs, () => userId, new RecordEventBus());
  // The list text as the store writes it: the records' JSON, stored as it is.
  for (const [bucket, records] of Object.entries(lists) as [string, readonly TranslationRecord[]][]) {
    await prefs.updateStored(store.bucketKey(Number(bucket) as InterpreterStorageType), () => JSON.stringify(records));
  }
}

/** The platform store's entries after the app has written these lists. */
export async function storedEntries(
  lists: Partial<Record<InterpreterStorageType, readonly TranslationRecord[]>>,
  userId = 0n,
): Promise<Record<string, string>> {
  const platform = new MemoryPreferenceStore();
  await writeLists(platform, lists, userId);
  return Object.fromEntries(platform.data);
}
