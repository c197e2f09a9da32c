import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { matchRange } from '../records/recordSearch';
import { HistoryType } from '../records/recordKinds';
import { translationLanguage } from '../records/readAloud';
import { ReadAloudButton } from '../records/SpeechControls';
import type { TranslationRecord } from '../records/translationRecord';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { langProps } from '../ui/langProps';
import { scaledStyles } from '../ui/scaledStyles';
import { HighlightedText } from '../ui/views/HighlightedText';
import { PictureBox } from '../ui/views/PictureBox';
import { KIND_LOOK, languageBadge } from './recordSections';
import type { EntryMenuProps } from './useEntryMenu';

const DETAIL = imageSource('images/collect_right_detail.png');
const HEART = imageSource('images/collect_love_icon.png');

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

/**
 * One history or favourites entry: the button that opens it (badge, detail arrow, the two texts,
 * the heart on favourites), and beside the arrow its speaker. The speaker lies over the entry
 * rather than in it: the entry is a button itself, and one control may not hold another.
 * Kept light, since a list draws many of them while it scrolls: plain views and texts on a
 * shared sheet, pictures as backgrounds, and drawn again only when one of its props changes.
 */
export const RecordRow = memo(function RecordRow({ record, kind, place, first = false, last = false, query, styles, onOpen, menu }: RecordRowProps) {
  const overview = place === 'overview';
  const favourite = kind === HistoryType.collection;
  const badge = languageBadge(record);
  const texts =
    query === '' ? (
      <>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.origin} {...langProps(record.originText)}>
          {record.originText}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={overview && favourite ? styles.favouriteTranslation : styles.translation} {...langProps(record.targetText)}>
          {record.targetText}
        </Text>
      </>
    ) : (
      <>
        <HighlightedText text={record.originText} highlight={matchRange(record.originText, query)} color={Colors.text} numberOfLines={1} style={styles.originGap} />
        <HighlightedText
          text={record.targetText}
          highlight={matchRange(record.targetText, query)}
          color={overview ? KIND_LOOK[kind].overviewTranslationColor : Colors.translation}
          numberOfLines={1}
        />
      </>
    );
  // No box of its own around the entry and its speaker: the list's cell holds them, and the
  // speaker is placed in it.
  return (
    <>
      <Pressable
        onPress={() => onOpen(record)}
        {...menu(record)}
        accessibilityRole="button"
        style={overview ? [styles.overviewItem, first && styles.firstItem, last && styles.lastItem] : styles.listItem}
      >
        <View style={styles.badgeRow}>
          <Text style={styles.badge} {...langProps(badge)}>
            {badge}
          </Text>
          <PictureBox source={DETAIL} style={styles.detail} fit="contain" />
        </View>
        {favourite ? (
          <View style={[styles.textsBeside, overview && styles.textsTop]}>
            <View style={styles.fill}>{texts}</View>
            <PictureBox testID="favourite-heart" source={HEART} style={overview ? styles.overviewHeart : styles.listHeart} fit="contain" />
          </View>
        ) : (
          <View style={styles.texts}>{texts}</View>
        )}
        {overview ? <View style={styles.divider} /> : null}
      </Pressable>
      <View style={styles.speaker} pointerEvents="box-none">
        {/* An unseen badge of no width gives the row the badge row's height, so the speaker centres on it at any text size. */}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.badge, styles.ghost]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          {...langProps(badge)}
        >
          {badge}
        </Text>
        <ReadAloudButton text={record.targetText} language={translationLanguage(record)} size={20} />
      </View>
    </>
  );
}, sameRow);

/** A list read again holds new copies of the same entries: an entry that reads the same is not drawn again. */
function sameRow(a: RecordRowProps, b: RecordRowProps): boolean {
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

export type RowStyles = ReturnType<typeof useRowStyles>;

/** The rows' sheet; the list calls it and hands it to its rows. */
export const useRowStyles = scaledStyles(({ w }) => ({
  fill: { flex: 1 },
  overviewItem: {
    backgroundColor: Colors.panel,
    // Keeps the last divider inside the rounded corners.
    overflow: 'hidden',
    paddingLeft: w(10),
    paddingTop: w(10),
    paddingRight: w(15),
    paddingBottom: w(20) + w(1),
  },
  firstItem: { borderTopLeftRadius: w(15), borderTopRightRadius: w(15) },
  lastItem: { borderBottomLeftRadius: w(15), borderBottomRightRadius: w(15) },
  divider: { position: 'absolute', left: w(5), right: w(5), bottom: 0, height: w(1), backgroundColor: Colors.divider },
  listItem: { backgroundColor: Colors.panel, borderRadius: w(15), paddingLeft: w(10), paddingTop: w(10), paddingRight: w(15), paddingBottom: w(20) },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detail: { width: w(20), height: w(20) },
  badge: { fontSize: 14, fontWeight: '400', color: Colors.text, backgroundColor: Colors.bar, borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(3) },
  // Over the badge row's free middle, left of the detail arrow (the entries' padding: 10 top, 15 right).
  speaker: { position: 'absolute', top: w(10), right: w(15 + 20 + 15), flexDirection: 'row', alignItems: 'center' },
  ghost: { width: 0, paddingHorizontal: 0, overflow: 'hidden', opacity: 0 },
  // 10 below the badge row.
  texts: { marginTop: w(10) },
  textsBeside: { flexDirection: 'row', alignItems: 'center', marginTop: w(10) },
  textsTop: { alignItems: 'flex-start' },
  origin: { fontSize: 14, fontWeight: '400', color: Colors.text, marginBottom: w(8) },
  originGap: { marginBottom: w(8) },
  translation: { fontSize: 14, fontWeight: '400', color: Colors.translation },
  favouriteTranslation: { fontSize: 14, fontWeight: '400', color: Colors.favourite },
  // The overview's heart: 22 wide, 9 from the top of the texts; a list's: 24 wide, centred on them.
  overviewHeart: { marginLeft: w(10), width: w(22), height: w(22), marginTop: 9 },
  listHeart: { marginLeft: w(10), width: w(24), height: w(24) },
}));
