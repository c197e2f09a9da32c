/** Deleting one entry of a list, with the toast that can bring it back. */
import { devLog } from '../core/devLog';
import { showToast } from '../ui/toast';
import { InterpreterStorageType, recordNotSavedText, type RecordDeps } from './recordStore';
import { TranslationRecord } from './translationRecord';

export const DELETED_TEXT = '已删除';
export const UNDO_LABEL = '撤销';
/** How long "撤销" stays on offer. */
export const UNDO_SECONDS = 4;

/** Every screen showing the list redraws it; a favourite's heart goes or comes back with it. */
function tellScreens(bucket: InterpreterStorageType, { bus }: RecordDeps): void {
  bus.publish('ListsChanged', bucket);
  if (bucket === InterpreterStorageType.collection) bus.publish('FavouritesChanged');
}

/**
 * Removes the entry at once and offers "撤销" for four seconds, which puts it back where it was.
 * A removal that cannot be stored puts the entry back (the store's memory follows what is stored)
 * and says so with the store's own text; so does a failed undo.
 */
export async function deleteEntry(record: TranslationRecord, bucket: InterpreterStorageType, deps: RecordDeps): Promise<void> {
  const { store } = deps;
  const index = store.load(bucket).findIndex((stored) => TranslationRecord.sameTexts(stored, record));
  if (index < 0) return;
  const removed = store.remove([], record, bucket);
  tellScreens(bucket, deps);
  let failed = false;
  const undo = async () => {
    try {
      await removed.catch(() => undefined);
      // A removal that failed has put the entry back already.
      if (failed) return;
      await store.restore(record, bucket, index);
    } catch (error) {
      devLog('deleted entry not restored');
      showToast(recordNotSavedText(error));
    }
    tellScreens(bucket, deps);
  };
  showToast(DELETED_TEXT, { seconds: UNDO_SECONDS, action: { label: UNDO_LABEL, run: () => void undo() } });
  try {
    await removed;
  } catch (error) {
    failed = true;
    showToast(recordNotSavedText(error));
    tellScreens(bucket, deps);
  }
}
