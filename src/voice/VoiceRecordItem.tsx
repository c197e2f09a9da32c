/** One voice history entry as a chat bubble with its action bar. */
import React, { useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { imageSource } from '../ui/images';
import { ScreenAdapter } from '../ui/screenAdapter';
import { StyledText } from '../ui/views/StyledText';
import type { TranslationRecord } from '../records/translationRecord';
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
}

/** One voice history entry as a right-aligned bubble; the "more" icon shows its action bar. */
export function VoiceRecordItem({ record, chineseFirst, onDelete }: VoiceRecordItemProps) {
  const [expanded, setExpanded] = useState(false);
  const w = ScreenAdapter.w;
  const [first, second] = bubbleLines(record, chineseFirst);
  const radius = w(15);
  return (
    <View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' }}>
        <View
          testID="voice-bubble"
          style={{
            // 72 % of the app's column, which in a desktop browser is narrower than the window.
            maxWidth: ScreenAdapter.screenWidth() * 0.72,
            // Wraps its text rather than pushing out of the row.
            flexShrink: 1,
            padding: w(15),
            backgroundColor: '#99FFCC',
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            borderBottomRightRadius: radius,
            borderBottomLeftRadius: 0,
          }}
        >
          <StyledText text={first} fontSize={14} color="#333333" selectable />
          <View style={{ height: w(10) }} />
          <StyledText text={second} fontSize={14} color="#333333" selectable />
        </View>
        <View style={{ width: w(10) }} />
        <Pressable accessibilityRole="button" accessibilityLabel="更多操作" aria-expanded={expanded} onPress={() => setExpanded((e) => !e)} hitSlop={8}>
          <Image source={imageSource('images/audio_more_icon.png')} style={{ width: w(20), height: w(20) }} resizeMode="contain" />
        </Pressable>
      </View>
      {expanded ? (
        <View style={{ marginTop: w(10) }}>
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
