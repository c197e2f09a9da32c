/** The dialog that shows what was heard before it is translated and kept. */
import React from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { copyText } from '../platform/clipboard';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { useRouteKey } from '../ui/routeContext';
import { closeRoute } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { showToast } from '../ui/toast';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';
import type { TranslationRecord } from '../records/translationRecord';
import { ReadAloudButton } from '../records/SpeechControls';
import { recognisedText, translatedText } from './recognisedText';
import { SpokenLanguageTitle, VoicePanelFrame } from './VoicePanelFrame';

/**
 * The flag and the record must belong to the same recording. The flag picks the title, which side
 * of the record counts as heard, and which language the translation is read in, so a mismatched
 * pair would show the translation as the speech.
 */
export interface SpeechResultDialogProps {
  chineseToThai: boolean;
  record: TranslationRecord;
}

/** What was heard, with copy and "翻译"; the dialog's result is true when "翻译" was chosen. */
export function SpeechResultDialog({ chineseToThai, record }: SpeechResultDialogProps) {
  // This key names the dialog's own route, and closeRoute uses it to hand the result back.
  const key = useRouteKey();
  const styles = useStyles();
  // One string serves both the display and the copy button, so what is copied is what is shown.
  // For a Thai recording answered with 你好 and สวัสดี, this is สวัสดี, while the speaker button
  // reads 你好 as zh-CN.
  const text = recognisedText(chineseToThai, record);
  // The toast waits for the clipboard's answer, so a failed copy is reported as such. Copying does
  // not close the dialog, and "翻译" can still be chosen afterwards.
  const copy = () => {
    void copyText(text).then((copied) => showToast(copied ? '复制成功' : '复制失败'));
  };
  // The only close made here passes true. A dialog dismissed in another way, such as by a tap
  // outside, never yields true, and the entry is then not stored.
  return (
    <VoicePanelFrame testID="speech-result-dialog">
      <SpokenLanguageTitle chineseToThai={chineseToThai} />
      {/* Reads the translation to the person it is for; at the title's end, so the title stays centred. */}
      <View style={styles.speak}>
        <ReadAloudButton text={translatedText(chineseToThai, record)} language={chineseToThai ? 'th-TH' : 'zh-CN'} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.textContent}>
        <StyledText text={text} fontSize={14} selectable testID="recognised-text" />
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制"
          onPress={copy}
          style={styles.copy}
        >
          <Image source={imageSource('images/interpreter_item_copy.png')} style={styles.icon} resizeMode="contain" />
          <Gap size={5} across />
          <StyledText text="复制" fontSize={12} />
        </Pressable>
        <View style={styles.separator} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="翻译"
          onPress={() => closeRoute(key, true)}
          style={styles.translate}
        >
          <StyledText text="翻译" fontSize={16} fontWeight="500" color={Colors.favourite} />
        </Pressable>
      </View>
    </VoicePanelFrame>
  );
}

/**
 * Only the scroll area flexes, so long speech scrolls while the 50-unit bar keeps its place.
 * Within the bar, copy has a fixed width and "翻译" takes what remains.
 */
const useStyles = scaledStyles(({ w }) => ({
  scroll: { flex: 1 },
  speak: { position: 'absolute', top: w(15), right: w(20) },
  textContent: { paddingHorizontal: w(25), paddingVertical: w(15) },
  bar: { height: w(50), borderRadius: w(10), backgroundColor: Colors.bar, flexDirection: 'row', alignItems: 'center' },
  copy: { width: w(105), height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: w(24), height: w(24) },
  separator: { width: w(1), height: w(20), backgroundColor: Colors.buttonSeparator },
  translate: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
}));
