/*
 * Draws one kind of record as a searchable list, with a link that opens the dialog to clear it.
 * The model is seeded from the page arguments, runs while the screen is mounted and publishes its
 * records through a store. Those records pass through the search, and the rows found become one
 * memoized list element that ListPerQuery swaps when the query changes. The callbacks and arrays
 * on that path keep their identity between renders, since a new one anywhere redraws the list.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { TextTranslationScreen } from '../translate/TextTranslationScreen';
import { RecordEventBus } from '../records/recordEventBus';
import { HistoryType, RecordStore } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { NO_RESULTS_TEXT, useRecordSearch } from '../records/useRecordSearch';
import { showConfirmDialog } from '../ui/ConfirmDialog';
import { Colors } from '../ui/colors';
import { usePageArguments } from '../ui/routeContext';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { openPage } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';
import { RecordListModel } from './recordScreenModels';
import { useEntryMenu } from './useEntryMenu';
import { KIND_LOOK, UNREADABLE_LIST_NOTICE } from './recordSections';
import { ListPerQuery } from './ListPerQuery';
import { RecordsList } from './RecordsList';
import { RecordRow } from './RecordRow';
import { useRowStyles } from './rowStyles';
import { EmptyNotice, ListSearchField, NoResultsNotice, RecordsFrame, UnreadableNotice } from './recordViews';

export interface RecordListArgs {
  kind: HistoryType;
  /** The list as the overview showed it. */
  records: readonly TranslationRecord[];
}

const openRecord = (record: TranslationRecord) => openPage(TextTranslationScreen, record);

/** One list alone, the place where it can be cleared. */
export function RecordListScreen() {
  const args = usePageArguments<RecordListArgs>();
  const store = useService(RecordStore);
  const bus = useService(RecordEventBus);
  // The initializer runs on the first render only, so later page arguments do not reach this
  // model. Without arguments it starts as the interpreter kind with no records.
  const [model] = useState(() => new RecordListModel(args?.kind ?? HistoryType.interpreter, args?.records ?? [], store, bus));
  useEffect(() => {
    void model.start();
    return () => model.stop();
  }, [model]);
  const records = useStore(model.state, (s) => s.records);
  const unreadable = useStore(model.state, (s) => s.unreadable);
  const look = KIND_LOOK[model.kind];
  const styles = useStyles();
  // The search takes several lists and answers with one result for each; here the single list is
  // wrapped, and its result is taken back out as the first entry.
  const lists = useMemo(() => [records], [records]);
  const search = useRecordSearch(lists);
  const [found] = search.found;
  const query = search.shownQuery;
  const open = useCallback((record: TranslationRecord) => void model.openItem(record, openRecord), [model]);
  const rowStyles = useRowStyles();
  const menu = useEntryMenu(model.kind);
  // The query is a dependency because each row marks its match: a new query makes a new function
  // here, and with it a new list element.
  const renderRow = useCallback(
    (record: TranslationRecord) => <RecordRow record={record} kind={model.kind} place="list" query={query} styles={rowStyles} onOpen={open} menu={menu} />,
    [model, open, query, rowStyles, menu],
  );
  const listShown = useAfterFirstFrame();
  const sections = useMemo(() => [{ key: 'list', data: found }], [found]);
  // ListPerQuery compares this element by identity, so typing that leaves the rows and shown query
  // alone does not redraw the list.
  const list = useMemo(
    () => <RecordsList sections={sections} renderRow={renderRow} rowGap={ROW_GAP} contentContainerStyle={styles.listContent} />,
    [sections, renderRow, styles],
  );
  // Depends on all records, not on those found, so the link stays while a search matches nothing.
  const clearLink =
    records.length > 0 ? (
      <Pressable onPress={() => void showConfirmDialog(look.clearDialog)} accessibilityRole="button" hitSlop={8}>
        <StyledText text={look.clearLabel} fontSize={14} color={Colors.secondary} />
      </Pressable>
    ) : undefined;
  // The field also follows the full records: with 5 records and no match, the notice replaces the
  // list but the field remains, so the query can be changed.
  return (
    <RecordsFrame title={look.title} trailing={clearLink}>
      {unreadable ? <UnreadableNotice text={UNREADABLE_LIST_NOTICE[model.kind]} /> : null}
      {records.length === 0 ? (
        <View style={styles.empty}>
          <Gap size={190} />
          <EmptyNotice image={look.emptyImage} text={look.emptyText} />
        </View>
      ) : (
        <ListSearchField value={search.query} onChangeText={search.setQuery} onFocus={search.prepare} />
      )}
      {records.length === 0 || !listShown ? null : search.searching && found.length === 0 ? (
        <NoResultsNotice text={NO_RESULTS_TEXT} />
      ) : (
        // A new query starts a new list from its top: only its first rows are drawn with the
        // keystroke, instead of every row drawn so far.
        <ListPerQuery query={query} list={list} />
      )}
    </RecordsFrame>
  );
}

/** Room between two entries. */
const ROW_GAP = 15;

const useStyles = scaledStyles(({ w }) => ({
  empty: { flex: 1, alignItems: 'center' },
  listContent: { paddingHorizontal: w(25), paddingBottom: w(25) },
}));
