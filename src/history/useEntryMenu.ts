/** The menu of a history or favourites entry ("删除"), as the items open it. */
import { useCallback } from 'react';
import { useService } from '../core/useService';
import { deleteEntry } from '../records/recordActions';
import { RecordEventBus } from '../records/recordEventBus';
import type { HistoryType } from '../records/recordKinds';
import { RecordStore } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { menuTriggerProps, type MenuTriggerProps } from '../ui/menuTriggers';
import { showEntryMenu } from './EntryMenu';
import { KIND_LOOK } from './recordSections';

/** The props that open the entry's menu on its item (long press; right click and Delete in the browser). */
export function useEntryMenu(kind: HistoryType): (record: TranslationRecord) => MenuTriggerProps {
  const store = useService(RecordStore);
  const bus = useService(RecordEventBus);
  return useCallback(
    (record: TranslationRecord) =>
      menuTriggerProps((at) => void showEntryMenu(at, () => void deleteEntry(record, KIND_LOOK[kind].bucket, { store, bus }))),
    [kind, store, bus],
  );
}
