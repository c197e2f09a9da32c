/*
 * Random steps run against two tabs that share one store, and a plain in-memory model gets the
 * same changes. Each writing step goes through one tab's store and waits for its flush; then both
 * the stored text and that tab's own list must match the model. Steps that only deliver news or
 * arm a refusal skip the comparison. At the end all pending news is delivered and both tabs must
 * show the model's lists.
 */
import fc from 'fast-check';
import { PreferenceService } from '../core/preferenceService';
import { SharedPreferenceEntries } from '../testing/sharedPreferenceStore';
import { RecordEventBus } from './recordEventBus';
import { toggleFavourite } from './recordActions';
import { InterpreterStorageType as Bucket, RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';
import { isRecordListKey } from '../core/recordListKeys';

// toggleFavourite toasts; the toast hides itself on a timer.
jest.mock('../ui/toast', () => ({ showToast: jest.fn() }));

const PHRASES = [
  ['你好', 'สวัสดี'],
  ['谢谢', 'ขอบคุณ'],
  ['再见', 'ลาก่อน'],
  ['多少钱', 'เท่าไหร่'],
] as const;

/** A phrase in either orientation: the store treats both as the same pair of texts. */
function phrase(index: number, reversed: boolean): TranslationRecord {
  const [zh, th] = PHRASES[index];
  return reversed
    ? new TranslationRecord({ from: 'th', to: 'zh', originText: th, targetText: zh })
    : new TranslationRecord({ from: 'zh', to: 'th', originText: zh, targetText: th });
}

/**
 * `writer` is the index of the acting tab. A favourite step carries no bucket because it works on
 * the collection, and refuseNext belongs to no tab since it arms the shared store.
 */
type Op =
  | { kind: 'add' | 'remove'; writer: number; bucket: Bucket.text | Bucket.collection; index: number; reversed: boolean }
  | { kind: 'clear'; writer: number; bucket: Bucket.text | Bucket.collection }
  | { kind: 'favourite'; writer: number; index: number; reversed: boolean }
  | { kind: 'hear'; writer: number }
  | { kind: 'refuseNext' };

const writer = fc.integer({ min: 0, max: 1 });
const bucket = fc.constantFrom(Bucket.text, Bucket.collection);
const index = fc.integer({ min: 0, max: PHRASES.length - 1 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constantFrom('add' as const, 'remove' as const), writer, bucket, index, reversed: fc.boolean() }),
  fc.record({ kind: fc.constant('clear' as const), writer, bucket }),
  fc.record({ kind: fc.constant('favourite' as const), writer, index, reversed: fc.boolean() }),
  // A tab hears of another's change late, or not at all before its own next change.
  fc.record({ kind: fc.constant('hear' as const), writer }),
  fc.constant({ kind: 'refuseNext' as const }),
);

const KEYS: Record<Bucket.text | Bucket.collection, string> = { [Bucket.text]: 'text_record_0', [Bucket.collection]: 'collection_record_0' };
/**
 * Order and orientation both count here, so a moved or reversed record is a mismatch; language
 * codes and the flag are not compared.
 */
const pairs = (list: readonly TranslationRecord[]) => list.map((r) => `${r.originText}|${r.targetText}`);

/** The model: one list per bucket, every change applied in the order the tabs made them. */
function apply(list: TranslationRecord[], kind: 'add' | 'remove' | 'clear', record?: TranslationRecord): TranslationRecord[] {
  if (kind === 'clear') return [];
  if (!record) return list;
  const same = (entry: TranslationRecord) => TranslationRecord.sameTexts(entry, record);
  if (kind === 'remove') return list.filter((entry) => !same(entry));
  // A pair already present, even reversed, leaves the list and its order alone: adding phrase 0 as
  // th to zh after zh to th changes nothing. A new pair goes to the front.
  return list.some(same) ? list : [record, ...list];
}

describe('two tabs writing the same lists', () => {
  it('never lose, revive or duplicate a record, whatever they do and whenever they hear of it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        const shared = new SharedPreferenceEntries();
        const tabs = await Promise.all(
          [0, 1].map(async () => {
            // Both tabs connect to the same entries, but each has its own preferences, bus and
            // store.
            const connection = shared.connect();
            const prefs = await PreferenceService.load(connection, isRecordListKey);
            const bus = new RecordEventBus();
            return { connection, prefs, bus, store: new RecordStore(prefs, () => 0n, bus) };
          }),
        );
        const model: Record<Bucket.text | Bucket.collection, TranslationRecord[]> = { [Bucket.text]: [], [Bucket.collection]: [] };
        const stored = (b: Bucket.text | Bucket.collection) => {
          // A key that was never written counts as an empty list, the model's starting state.
          const raw = shared.data.get(KEYS[b]);
          const list = raw === undefined ? [] : (JSON.parse(raw) as unknown[]);
          return list.map((json) => TranslationRecord.fromJson(json));
        };

        for (const step of ops) {
          if (step.kind === 'refuseNext') {
            // Set, not added to, so several refuseNext steps in a row still arm a single refusal.
            shared.failNext = 1;
            continue;
          }
          const tab = tabs[step.writer];
          if (step.kind === 'hear') {
            tab.connection.deliverOne();
            await tab.prefs.flush();
            continue;
          }
          // Read before the change, which may use the refusal up.
          const refusing = shared.failNext > 0;
          let target: Bucket.text | Bucket.collection;
          let change: 'add' | 'remove' | 'clear';
          let record: TranslationRecord | undefined;
          if (step.kind === 'favourite') {
            target = Bucket.collection;
            record = phrase(step.index, step.reversed);
            const shown = (await tab.store.load(Bucket.collection));
            // The direction follows what this tab shows. If its list lacks a pair the other tab
            // added, the change is an add, and the model, already holding the pair, stays as it
            // is.
            const isFavourite = tab.store.isFavourite(record, shown);
            change = isFavourite ? 'remove' : 'add';
            // Not caught, unlike the calls below: a rejection here fails the property.
            await toggleFavourite(record, isFavourite, { store: tab.store, bus: tab.bus });
          } else {
            target = step.bucket;
            change = step.kind;
            if (step.kind === 'clear') {
              // A rejection is swallowed because failNext, not the promise, tells below whether
              // the write was refused.
              await tab.store.clear(step.bucket).catch(() => undefined);
            } else {
              record = phrase(step.index, step.reversed);
              const done = step.kind === 'add' ? tab.store.add(record, step.bucket) : tab.store.remove(record, step.bucket);
              await done.catch(() => undefined);
            }
          }
          await tab.prefs.flush();
          // A refused write changes nothing; the refusal is used up only by a change that writes.
          const refused = refusing && shared.failNext === 0;
          if (!refused) model[target] = apply(model[target], change, record);
          // An unused refusal ends with this change; hear steps leave it armed, as they continue
          // before this line.
          shared.failNext = 0;
          expect(pairs(stored(target))).toEqual(pairs(model[target]));
          // The tab that made the change shows what is stored.
          expect(pairs((await tab.store.load(target)))).toEqual(pairs(model[target]));
        }

        // `some` stops at the first tab with something delivered, so tab 1 gets its turn once tab
        // 0 has nothing left. The loop ends when neither has.
        while (tabs.some((tab) => tab.connection.deliverOne())) await shared.settled();
        await Promise.all(tabs.map((tab) => tab.prefs.flush()));
        for (const b of [Bucket.text, Bucket.collection] as const) {
          for (const tab of tabs) expect(pairs((await tab.store.load(b)))).toEqual(pairs(model[b]));
        }
      }),
      { numRuns: 150 },
    );
  });
});
