import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { matchRange } from '../records/recordSearch';
import { HistoryType } from '../records/recordKinds';
import { translationLanguage } from '../records/readAloud';
import { ReadAloudButton } from '../records/SpeechControls';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { langProps } from '../ui/langProps';
import { HighlightedText } from '../ui/views/HighlightedText';
import { PictureBox } from '../ui/views/PictureBox';
import { KIND_LOOK, languageBadge } from './recordSections';
import { sameRow, type RecordRowProps } from './rowProps';

const DETAIL = imageSource('images/collect_right_detail.png');
const HEART = imageSource('images/collect_love_icon.png');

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
