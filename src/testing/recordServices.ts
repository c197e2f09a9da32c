/** The record services as start-up registers them, over a test's own preferences. */
import type { PreferenceService } from '../core/preferenceService';
import { register, unregister } from '../core/registry';
import { Favourites } from '../records/favourites';
import { RecordEventBus } from '../records/recordEventBus';
import { RecordStore } from '../records/recordStore';

export interface RecordServices {
  store: RecordStore;
  bus: RecordEventBus;
  favourites: Favourites;
}

export function registerRecordServices(prefs: PreferenceService, userId: () => bigint): RecordServices {
  const bus = register(RecordEventBus, new RecordEventBus());
  const store = register(RecordStore, new RecordStore(prefs, userId, bus));
  const favourites = register(Favourites, new Favourites(store, bus));
  return { store, bus, favourites };
}

export function unregisterRecordServices(): void {
  unregister(Favourites);
  unregister(RecordStore);
  unregister(RecordEventBus);
}
