/** The menu of a history or favourites entry ("删除"), as the items open it. */
import { useCallback } from 'react';
import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';
import { useService } from '../core/useService';
import { deleteEntry } from '../records/recordActions';
import { RecordEventBus } from '../records/recordEventBus';
import type { HistoryType } from '../records/recordKinds';
import { RecordStore } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { menuTriggerProps, type MenuTriggerProps } from '../ui/menuTriggers';
import { showEntryMenu } from './EntryMenu';
import { KIND_LOOK } from './recordSections';

export interface EntryMenuProps extends MenuTriggerProps {
  /** A screen reader offers "删除" among the item's actions. */
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
}

const DELETE_ACTION = 'delete';

/**
 * The props that open the entry's menu on its item (long press; right click and Delete in the
 * browser); a screen reader has "删除" as one of the item's actions.
 */
export function useEntryMenu(kind: HistoryType): (record: TranslationRecord) => EntryMenuProps {
  const store = useService(RecordStore);
  const bus = useService(RecordEventBus);
  return useCallback(
    (record: TranslationRecord) => {
      const remove = () => void deleteEntry(record, KIND_LOOK[kind].bucket, { store, bus });
      return {
        ...menuTriggerProps((at) => void showEntryMenu(at, remove)),
        accessibilityActions: [{ name: DELETE_ACTION, label: '删除' }],
        onAccessibilityAction: (event: AccessibilityActionEvent) => {
          if (event.nativeEvent.actionName === DELETE_ACTION) remove();
        },
      };
    },
    [kind, store, bus],
  );
}
