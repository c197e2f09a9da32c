/** One voice history entry as a chat bubble with its action bar. */
import React, { useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { imageSource } from '../ui/images';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { HighlightedText } from '../ui/views/HighlightedText';
import { matchRange } from '../records/recordSearch';
import { StyledText } from '../ui/views/StyledText';
import type { TranslationRecord } from '../records/translationRecord';
import { translationLanguage } from '../records/readAloud';
import { ReadAloudButton } from '../records/SpeechControls';
import { VoiceItemActionBar } from './VoiceItemActionBar';

/** Stored voice entries keep the spoken language first; only Chinese-spoken ones carry the flag. */
export function bubbleLines(record: TranslationRecord, chineseFirst: boolean): [string, string] {
  const chinese = record.isFromChinese === true ? record.originText : record.targetText;
  const thai = record.isFromChinese === true ? record.targetText : record.originText;
  return chineseFirst ? [chinese, thai] : [thai, chinese];
}

export interface VoiceRecordItemProps {
  record: TranslationRecord;
  chineseFirst: boolean;
  onDelete: (record: TranslationRecord) => void;
  /** A search query whose match the bubble marks, or ''. */
  query?: string;
}

/** One voice history entry as a right-aligned bubble; the "more" icon shows its action bar. */
export function VoiceRecordItem({ record, chineseFirst, onDelete, query = '' }: VoiceRecordItemProps) {
  const [expanded, setExpanded] = useState(false);
  const styles = useStyles();
  const [first, second] = bubbleLines(record, chineseFirst);
  return (
    <View>
      <View style={styles.row}>
        <View testID="voice-bubble" style={styles.bubble}>
          {query === '' ? (
            <>
              <StyledText text={first} fontSize={14} color={Colors.bubbleText} selectable />
              <Gap size={10} />
              <StyledText text={second} fontSize={14} color={Colors.bubbleText} selectable />
            </>
          ) : (
            <>
              <HighlightedText text={first} highlight={matchRange(first, query)} color={Colors.bubbleText} onLight />
              <Gap size={10} />
              <HighlightedText text={second} highlight={matchRange(second, query)} color={Colors.bubbleText} onLight />
            </>
          )}
        </View>
        <Gap size={10} across />
        {/* The speaker takes the free height above the "more" icon, which stays at the bubble's foot. */}
        <View style={styles.side}>
          <ReadAloudButton text={record.targetText} language={translationLanguage(record)} size={20} />
          <Pressable accessibilityRole="button" accessibilityLabel="更多操作" aria-expanded={expanded} onPress={() => setExpanded((e) => !e)} hitSlop={8}>
            <Image source={imageSource('images/audio_more_icon.png')} style={styles.more} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
      {expanded ? (
        <View style={styles.actions}>
          <VoiceItemActionBar
            record={record}
            onDelete={(gone) => {
              setExpanded(false);
              onDelete(gone);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = scaledStyles(({ w, screenWidth }) => ({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  bubble: {
    // 72 % of the app's column, which in a desktop browser is narrower than the window.
    maxWidth: screenWidth * 0.72,
    // Wraps its text rather than pushing out of the row.
    flexShrink: 1,
    padding: w(15),
    backgroundColor: Colors.bubble,
    borderTopLeftRadius: w(15),
    borderTopRightRadius: w(15),
    borderBottomRightRadius: w(15),
    borderBottomLeftRadius: 0,
  },
  more: { width: w(20), height: w(20) },
  side: { alignSelf: 'stretch', justifyContent: 'space-between', rowGap: w(10) },
  actions: { marginTop: w(10) },
}));
