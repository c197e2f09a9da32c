import type { HistoryType } from '../records/recordKinds';
import type { TranslationRecord } from '../records/translationRecord';
import type { RowStyles } from './rowStyles';
import type { EntryMenuProps } from './useEntryMenu';

export interface RecordRowProps {
  record: TranslationRecord;
  kind: HistoryType;
  /** A row of the overview's card (corners on its first and last rows, a divider under each) or an entry of a list (its own card). */
  place: 'overview' | 'list';
  first?: boolean;
  last?: boolean;
  /** The search query the row marks, or ''. */
  query: string;
  /** The list's sheet: a row holds no hooks of its own, and redraws when the list hands it a new sheet. */
  styles: RowStyles;
  /** The list's own handlers, one for all its rows. */
  onOpen: (record: TranslationRecord) => void;
  menu: (record: TranslationRecord) => EntryMenuProps;
}

/** A list read again holds new copies of the same entries: an entry that reads the same is not drawn again. */
export function sameRow(a: RecordRowProps, b: RecordRowProps): boolean {
  return (
    (a.record === b.record ||
      (a.record.from === b.record.from && a.record.to === b.record.to && a.record.originText === b.record.originText && a.record.targetText === b.record.targetText)) &&
    a.kind === b.kind &&
    a.place === b.place &&
    a.first === b.first &&
    a.last === b.last &&
    a.query === b.query &&
    a.styles === b.styles &&
    a.onOpen === b.onOpen &&
    a.menu === b.menu
  );
}
