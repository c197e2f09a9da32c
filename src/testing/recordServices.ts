/** The record services as start-up registers them, over a test's own preferences. */
import type { PreferenceService } from '../core/preferenceService';
import { register, unregister } from '../core/registry';
import { Favourites } from '../records/favourites';
import { RecordEventBus } from '../records/recordEventBus';
import { RecordStore } from '../records/recordStore';
import { Practice } from '../records/practice';
import { ReadAloud } from '../records/readAloud';
import type { TranslationRecord } from '../records/translationRecord';
import { FakeSpeechEngine } from './fakeSpeechEngine';

export interface RecordServices {
  store: RecordStore;
  bus: RecordEventBus;
  favourites: Favourites;
  speech: FakeSpeechEngine;
  readAloud: ReadAloud;
  /** Records whose practice was started. */
  practised: TranslationRecord[];
  /** What read aloud told the user. */
  toasts: string[];
}

/**
 * Each service is registered after the ones it is built on: the bus first, then the store, then
 * the favourites that take both. One bus instance is shared, so a test listening on the returned
 * `bus` hears what the store and favourites send there.
 */
export function registerRecordServices(prefs: PreferenceService, userId: () => bigint): RecordServices {
  const bus = register(RecordEventBus, new RecordEventBus());
  const store = register(RecordStore, new RecordStore(prefs, userId, bus));
  const favourites = register(Favourites, new Favourites(store, bus));
  // The engine is not registered; read aloud gets it directly and the test reaches it through the
  // returned `speech`.
  const speech = new FakeSpeechEngine();
  const toasts: string[] = [];
  // The callback appends to the same array that is returned, so toasts shown later still appear in
  // the test's `toasts`.
  const readAloud = register(ReadAloud, new ReadAloud(speech, (text) => toasts.push(text)));
  const practised: TranslationRecord[] = [];
  // Starting practice here only notes the record; no page is opened.
  register(
    Practice,
    new Practice(async (record) => {
      practised.push(record);
    }),
  );
  return { store, bus, favourites, speech, readAloud, practised, toasts };
}

/**
 * Runs in the reverse order of registration, so a service leaves the registry before those it was
 * built on.
 */
export function unregisterRecordServices(): void {
  unregister(Practice);
  unregister(ReadAloud);
  unregister(Favourites);
  unregister(RecordStore);
  unregister(RecordEventBus);
}
