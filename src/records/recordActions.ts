/** The user's favourite, delete and clear actions on the record lists, with their toasts and the loading indicator. */
import { devLog, errorName } from '../core/devLog';
import { ExtraOrType } from '../ui/confirmActions';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { showToast } from '../ui/toast';
import type { RecordEventBus } from './recordEventBus';
import { HistoryType, InterpreterStorageType } from './recordKinds';
import type { RecordStore } from './recordStore';
import { TranslationRecord } from './translationRecord';

/** The toast when a record could not be stored; the lists stay as they were. */
export function recordNotSavedText(error: unknown): string {
  return isQuotaError(error) ? '存储空间不足，记录未能保存' : '记录未能保存，请稍后重试';
}

export const CLEAR_FAILED_TEXT = '清除未能完成，请稍后重试';

function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

export interface RecordDeps {
  store: RecordStore;
  bus: RecordEventBus;
}

/** The favourite action of the item bars: removes or adds the item, tells the user once it is stored, then every bar. */
export async function toggleFavourite(
  record: TranslationRecord | undefined,
  shownAsFavourite: boolean,
  { store, bus }: RecordDeps,
): Promise<void> {
  if (!record) return;
  if (shownAsFavourite) {
    const removed = store.remove(record, InterpreterStorageType.collection);
    // The heart goes at once; the toast waits for the store, which may put the favourite back.
    bus.publish('FavouritesChanged');
    try {
      await removed;
      showToast('已取消收藏');
    } catch (error) {
      showToast(recordNotSavedText(error));
      bus.publish('FavouritesChanged');
    }
    return;
  }
  const loading = LoadingIndicator.create();
  loading.show();
  const outcome = await store.add(record, InterpreterStorageType.collection).then(
    () => '收藏成功',
    (error: unknown) => recordNotSavedText(error),
  );
  loading.dismiss();
  showToast(outcome);
  bus.publish('FavouritesChanged');
}

/** The confirm action of the two clearing dialogs; a clear that could not be stored says so and tells no screen. */
export async function clearFromDialog(
  kind: ExtraOrType.clearInterpreter | ExtraOrType.clearCollection,
  { store, bus }: RecordDeps,
): Promise<void> {
  const [bucket, list] =
    kind === ExtraOrType.clearInterpreter
      ? [InterpreterStorageType.text, HistoryType.interpreter]
      : [InterpreterStorageType.collection, HistoryType.collection];
  try {
    await store.clear(bucket);
  } catch (error) {
    devLog(`list not cleared: ${errorName(error)}`);
    showToast(CLEAR_FAILED_TEXT);
    return;
  }
  bus.publish('ListCleared', list);
}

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
  const index = (await store.load(bucket)).findIndex((stored) => TranslationRecord.sameTexts(stored, record));
  if (index < 0) return;
  const removed = store.remove(record, bucket);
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
