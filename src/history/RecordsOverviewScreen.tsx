/*
 * Shows the sections of records on one scrolling page, each with a heading that leads to its own
 * list screen. The model supplies the sections and is asked for more rows as the list nears its
 * end, or for all of them when the search field takes focus. The search filters each section's
 * records, and the results are packed into list sections that carry everything a row or heading
 * needs. The render functions can therefore live outside the component and keep one identity,
 * while changes reach the rows through new section objects.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { TextTranslationScreen } from '../translate/TextTranslationScreen';
import { RecordEventBus } from '../records/recordEventBus';
import { HistoryType, RecordStore } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { NO_RESULTS_TEXT, useRecordSearch } from '../records/useRecordSearch';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { useUncovered } from '../ui/routeContext';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { openPage } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';
import { OverviewModel } from './recordScreenModels';
import { useEntryMenu, type EntryMenuProps } from './useEntryMenu';
import { KIND_LOOK, OVERVIEW_EMPTY_TEXT, UNREADABLE_NOTICE, type RecordSection } from './recordSections';
import { RecordListScreen, type RecordListArgs } from './RecordListScreen';
import { ListPerQuery } from './ListPerQuery';
import { RecordsList } from './RecordsList';
import { RecordRow } from './RecordRow';
import { useRowStyles, type RowStyles } from './rowStyles';
import { EmptyNotice, ListSearchField, NoResultsNotice, RecordsFrame, UnreadableNotice } from './recordViews';

/**
 * One section as the list draws it. The render functions see no screen state, so whatever a row
 * needs beyond its record and index has to travel in here.
 */
interface ListSection {
  key: string;
  section: RecordSection;
  /**
   * Set after sections without rows are filtered out. If only the second of two sections matches a
   * search, it moves to index 0 and becomes the first, so its heading loses the space above.
   */
  first: boolean;
  /**
   * The rows the search found, which can be fewer than section.records; the corners of the card
   * follow this array.
   */
  data: TranslationRecord[];
  /** The search query the rows mark, or ''. */
  query: string;
  rowStyles: RowStyles;
  menu: (record: TranslationRecord) => EntryMenuProps;
}

/** The heading picture is drawn 104 × 26. */
const HEADING_ASPECT = 104 / 26;

/** The text history above the favourites; each list in one card, the page scrolls. */
export function RecordsOverviewScreen() {
  const store = useService(RecordStore);
  const bus = useService(RecordEventBus);
  const [model] = useState(() => new OverviewModel(store, bus));
  // The model runs exactly as long as the screen is mounted; start is not awaited, so the first
  // renders can come before anything is loaded.
  useEffect(() => {
    void model.start();
    return () => model.stop();
  }, [model]);
  useUncovered(() => void model.rebuild());
  const sections = useStore(model.state, (s) => s.sections);
  const unreadable = useStore(model.state, (s) => s.unreadable);
  const loaded = useStore(model.state, (s) => s.loaded);
  // Keeps the order of the sections, because the results are matched back to them by index:
  // found[1] belongs to sections[1]. Filtering must wait until after that pairing.
  const lists = useMemo(() => sections.map((section) => section.records), [sections]);
  const search = useRecordSearch(lists);
  const query = search.shownQuery;
  const rowStyles = useRowStyles();
  // Both menus are created on every render, whichever sections exist, since hooks may not be
  // called inside the mapping that hands them out.
  const historyMenu = useEntryMenu(HistoryType.interpreter);
  const favouritesMenu = useEntryMenu(HistoryType.collection);
  // While searching, a list without a match shows no section.
  const listSections = useMemo<ListSection[]>(
    () =>
      sections
        .map((section, index) => ({
          key: String(section.kind),
          section,
          first: false,
          data: search.found[index] as TranslationRecord[],
          query,
          rowStyles,
          menu: section.kind === HistoryType.collection ? favouritesMenu : historyMenu,
        }))
        .filter((section) => section.data.length > 0)
        .map((section, index) => ({ ...section, first: index === 0 })),
    [sections, search.found, query, rowStyles, historyMenu, favouritesMenu],
  );
  const styles = useStyles();
  // Stable for the life of the model, so it does not cause the memoized list to be rebuilt.
  const more = useCallback(() => void model.more(), [model]);
  // A search goes through every row, not only those shown so far.
  const prepareSearch = search.prepare;
  // Runs when the field takes focus, before any typing, so the full read can already be under way
  // at the first keystroke. It is not awaited; rows that arrive later reach the search through the
  // sections.
  const searchAll = useCallback(() => {
    void model.whole();
    prepareSearch();
  }, [model, prepareSearch]);
  const listShown = useAfterFirstFrame();
  const list = useMemo(
    () => (
      // Long lists come in parts: the next one well before the last row shown is reached.
      <RecordsList<ListSection> sections={listSections} renderHeading={renderHeading} renderRow={renderRow} onEndReached={more} contentContainerStyle={styles.listContent} />
    ),
    [listSections, more, styles],
  );
  // The order of the cases matters. Until loading is done nothing stands below the field, so the
  // empty notice cannot flash up early. Sections that exist but have no rows left mean a search
  // without a match, and no sections at all mean there are no records. Only the list itself waits
  // for listShown; the notices do not.
  return (
    <RecordsFrame title="历史/收藏">
      {unreadable ? <UnreadableNotice text={UNREADABLE_NOTICE} /> : null}
      {sections.length > 0 ? <ListSearchField value={search.query} onChangeText={search.setQuery} onFocus={searchAll} /> : null}
      {!loaded ? null : sections.length > 0 && listSections.length === 0 ? (
        <NoResultsNotice text={NO_RESULTS_TEXT} />
      ) : listSections.length === 0 ? (
        <View style={styles.empty}>
          <EmptyNotice image="images/treasure_kinds_empty.png" text={OVERVIEW_EMPTY_TEXT} />
          <Gap size={250} />
        </View>
      ) : !listShown ? null : (
        // A new query starts the page from its top with only its first rows drawn.
        <ListPerQuery query={query} list={list} />
      )}
    </RecordsFrame>
  );
}

const openRecord = (record: TranslationRecord) => void openPage(TextTranslationScreen, record);

// Kept outside the screen: a new function each render would redraw the list with every keystroke.
function renderHeading(section: ListSection) {
  return <SectionHeading section={section.section} first={section.first} />;
}

/**
 * First and last refer to the rows found, not to the whole section: with 3 rows, index 0 is first
 * and index 2 is last, and a lone row is both. When more rows are added, the former last row is
 * drawn again without its closing style.
 */
function renderRow(record: TranslationRecord, index: number, section: ListSection) {
  return (
    <RecordRow
      record={record}
      kind={section.section.kind}
      place="overview"
      first={index === 0}
      last={index === section.data.length - 1}
      query={section.query}
      styles={section.rowStyles}
      onOpen={openRecord}
      menu={section.menu}
    />
  );
}

function SectionHeading({ section, first }: { section: RecordSection; first: boolean }) {
  const styles = useStyles();
  const look = KIND_LOOK[section.kind];
  const more = () => {
    // What the overview shows; the list screen reads the whole list (it may show only the first rows).
    const args: RecordListArgs = { kind: section.kind, records: section.records };
    // Hands over the section's own records, not the search's matches, so the list screen opens
    // unfiltered even during a search.
    void openPage(RecordListScreen, args);
  };
  // The later style wins, so the first heading's zero padding replaces the usual space above.
  return (
    <View style={[styles.heading, first && styles.firstHeading]}>
      <View style={styles.headingRow}>
        <Image
          source={imageSource(section.headingImage)}
          accessible
          accessibilityRole="header"
          accessibilityLabel={look.title}
          style={styles.headingImage}
          resizeMode="contain"
        />
        <Pressable
          onPress={more}
          accessibilityRole="button"
          accessibilityLabel={`更多${look.title}`}
          style={styles.more}
        >
          <StyledText text="更多" fontSize={12} color={Colors.moreLink} />
          <Image source={imageSource('images/more_at_icon.png')} style={styles.moreIcon} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The heading picture's width is derived from its scaled height to keep its shape: 104 / 26 is 4,
 * so a height of 39 gives a width of 156. The more link stretches to the full height of the
 * heading row, which enlarges the area that can be pressed.
 */
const useStyles = scaledStyles(({ w }) => ({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: w(25), paddingBottom: w(25) },
  heading: { paddingTop: w(28), paddingBottom: w(10) },
  firstHeading: { paddingTop: 0 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingImage: { height: w(26), width: w(26) * HEADING_ASPECT },
  more: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  moreIcon: { width: w(20), height: w(20) },
}));
