import React, { type ReactNode } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { matchRange } from '../records/recordSearch';
import type { TranslationRecord } from '../records/translationRecord';
import { translationLanguage } from '../records/readAloud';
import { ReadAloudButton } from '../records/SpeechControls';
import { Colors } from '../ui/colors';
import { imageSource, type ImagePath } from '../ui/images';
import { scaledStyles } from '../ui/scaledStyles';
import { ScreenAdapter } from '../ui/screenAdapter';
import { Gap } from '../ui/views/Gap';
import { HighlightedText } from '../ui/views/HighlightedText';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { SearchField } from '../ui/views/SearchField';
import { StyledText } from '../ui/views/StyledText';
import { languageBadge } from './recordSections';

/** The frame both history screens share: background, header, body filling the rest. */
export function RecordsFrame({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  const styles = useStyles();
  return (
    <ImageBackground {...imageBackground(imageSource('images/bg_top_have_eng.png'))} style={styles.fill}>
      <NavigationHeader title={title} horizontalPadding={25} trailing={trailing} />
      <View style={styles.fill}>{children}</View>
    </ImageBackground>
  );
}

/** The language badge on the left, the detail arrow at the far right. */
export function BadgeRow({ record }: { record: TranslationRecord }) {
  const styles = useStyles();
  return (
    <View style={styles.badgeRow}>
      <View style={styles.badge}>
        <StyledText text={languageBadge(record)} fontSize={14} color={Colors.text} />
      </View>
      <Image source={imageSource('images/collect_right_detail.png')} style={styles.detail} resizeMode="contain" />
    </View>
  );
}

/**
 * An entry with its speaker beside the detail arrow. The speaker lies over the entry rather than
 * in it: the entry is a button itself, and one control may not hold another.
 */
export function EntryWithSpeaker({ record, children }: { record: TranslationRecord; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View>
      {children}
      <View style={styles.speaker} pointerEvents="box-none">
        {/* An unseen badge of no width gives the row the badge row's height, so the speaker centres on it at any text size. */}
        <View style={[styles.badge, styles.ghost]} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <StyledText text={languageBadge(record)} fontSize={14} numberOfLines={1} />
        </View>
        <ReadAloudButton text={record.targetText} language={translationLanguage(record)} size={20} />
      </View>
    </View>
  );
}

/** Source and translation, one line each; the heart sits to their right on favourites. A search query marks what it matched. */
export function RecordTexts({
  record,
  translationColor,
  heart,
  query = '',
}: {
  record: TranslationRecord;
  translationColor: string;
  heart?: { size: number; top?: number };
  query?: string;
}) {
  const styles = useStyles();
  const w = ScreenAdapter.w;
  return (
    <View style={[styles.texts, heart?.top !== undefined && styles.textsTop]}>
      <View style={styles.fill}>
        {query === '' ? (
          <>
            <StyledText text={record.originText} fontSize={14} color={Colors.text} numberOfLines={1} overflow="ellipsis" style={styles.origin} />
            <StyledText text={record.targetText} color={translationColor} numberOfLines={1} overflow="ellipsis" />
          </>
        ) : (
          <>
            <HighlightedText text={record.originText} highlight={matchRange(record.originText, query)} color={Colors.text} numberOfLines={1} style={styles.origin} />
            <HighlightedText text={record.targetText} highlight={matchRange(record.targetText, query)} color={translationColor} numberOfLines={1} />
          </>
        )}
      </View>
      {heart ? (
        <Image
          testID="favourite-heart"
          source={imageSource('images/collect_love_icon.png')}
          style={[styles.heart, { width: w(heart.size), height: w(heart.size), marginTop: heart.top }]}
          resizeMode="contain"
        />
      ) : null}
    </View>
  );
}

/** The search field above a list, and the notice when the search finds nothing. */
export function ListSearchField({ value, onChangeText, onFocus }: { value: string; onChangeText: (text: string) => void; onFocus: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.search}>
      <SearchField value={value} onChangeText={onChangeText} onFocus={onFocus} />
    </View>
  );
}

export function NoResultsNotice({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.noResults} accessibilityRole="text" accessibilityLiveRegion="polite">
      <StyledText text={text} fontSize={14} color={Colors.secondary} />
    </View>
  );
}

/** A line above the list saying that entries could not be read (their text is kept aside). */
export function UnreadableNotice({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" style={styles.unreadable}>
      <StyledText text={text} fontSize={13} color={Colors.translation} />
    </View>
  );
}

/** A 115 × 115 picture above a grey notice. */
export function EmptyNotice({ image, text }: { image: ImagePath; text: string }) {
  const styles = useStyles();
  return (
    <>
      <Image source={imageSource(image)} style={styles.emptyImage} resizeMode="contain" />
      <Gap size={20} />
      <StyledText text={text} fontSize={18} fontWeight="500" color={Colors.secondary} />
    </>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  fill: { flex: 1 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { backgroundColor: Colors.bar, borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(3) },
  detail: { width: w(20), height: w(20) },
  // Over the badge row's free middle, left of the detail arrow (the entries' padding: 10 top, 15 right).
  speaker: { position: 'absolute', top: w(10), right: w(15 + 20 + 15), flexDirection: 'row', alignItems: 'center' },
  ghost: { width: 0, paddingHorizontal: 0, overflow: 'hidden', opacity: 0 },
  texts: { flexDirection: 'row', alignItems: 'center' },
  textsTop: { alignItems: 'flex-start' },
  origin: { marginBottom: w(8) },
  heart: { marginLeft: w(10) },
  unreadable: { marginHorizontal: w(25), marginBottom: w(12), paddingVertical: w(8), paddingHorizontal: w(12), borderRadius: w(10), backgroundColor: Colors.panel },
  emptyImage: { width: w(115), height: w(115) },
  search: { paddingHorizontal: w(25), paddingBottom: w(15) },
  noResults: { alignItems: 'center', paddingTop: w(60) },
}));

/**
 * How the history lists fill their window: a screenful at first, then a few rows per task until
 * the usual ten screens ahead are drawn. Rows are tall and costly to draw; batches of ten held a
 * slow phone's page in long tasks while the list filled.
 */
export const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 4 } as const;
