/** One translation shown full screen, with its own action bar. */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { PinyinLine } from './PinyinLine';
import { ResultActionBar } from './ResultActionBar';
import { TranslationSpeechControls } from './SpeechControls';
import type { TranslationRecord } from './translationRecord';
import { Colors, PANEL_BORDER_GRADIENT } from '../ui/colors';
import { closeTop, showModal } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { LongText } from '../ui/views/LongText';
import { StyledText } from '../ui/views/StyledText';

/** Shares of the logical screen height the text box stays between. */
export const TEXT_BOX_MIN_SHARE = 0.1;
/**
 * On a screen 640 high the box is at least 64 and at most 352 high; longer text scrolls inside it.
 */
export const TEXT_BOX_MAX_SHARE = 0.55;

/**
 * The record may be missing: the text is then empty, the read-aloud and practice controls are
 * disabled, and the action bar's items do nothing, "缩小" included.
 */
export interface FullScreenResultViewProps {
  record?: TranslationRecord;
}

/** One translation in large type, as a dialog at the bottom of the screen, with its own action bar. */
export function FullScreenResultView({ record }: FullScreenResultViewProps) {
  // The root fills the screen, but with box-none it takes no touches itself: a tap beside the card
  // goes to whatever lies beneath, while the card's own controls still respond. The bar passes its
  // record to onFull, which is ignored here because closing needs only the top route.
  const styles = useStyles();
  return (
    <View style={styles.root} pointerEvents="box-none">
      <View style={styles.card}>
        <LinearGradient colors={PANEL_BORDER_GRADIENT} style={styles.border}>
          <View accessibilityViewIsModal style={styles.inner}>
            <View style={styles.badgeRow}>
              <View style={styles.badge}>
                <StyledText text="译文" fontSize={12} />
              </View>
              <TranslationSpeechControls record={record} />
            </View>
            <ScrollView testID="full-screen-text-box" style={styles.textBox} contentContainerStyle={styles.textBoxContent}>
              <LongText testID="full-screen-text" text={record?.targetText ?? ''} fontWeight="500" style={styles.text} selectable />
              <PinyinLine record={record} fontSize={14} />
            </ScrollView>
            <Gap size={15} />
            <View style={styles.bar}>
              <ResultActionBar record={record} fullScreen onFull={() => closeTop()} />
            </View>
          </View>
        </LinearGradient>
      </View>
    </View>
  );
}

/**
 * The card's edge is the gradient showing through the 2 of padding around the inner panel, whose
 * radius is smaller by the same 2 so that both curves run parallel. With flexGrow 0 the text box
 * takes the height of its text, held between the two shares of the screen height, instead of
 * stretching.
 */
const useStyles = scaledStyles(({ w, sp, screenHeight }) => ({
  root: { flex: 1, justifyContent: 'flex-end', paddingLeft: w(25), paddingRight: w(25), paddingBottom: w(30) },
  card: { backgroundColor: Colors.panel, borderRadius: w(10) },
  border: { borderRadius: w(10), padding: 2 },
  inner: { backgroundColor: Colors.panel, borderRadius: w(10) - 2, overflow: 'hidden' },
  badgeRow: { minHeight: w(34), paddingHorizontal: w(15), paddingTop: w(10), flexDirection: 'row', justifyContent: 'space-between' },
  badge: { minWidth: w(44), minHeight: w(24), paddingHorizontal: w(8), borderRadius: w(12), backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' },
  textBox: { flexGrow: 0, minHeight: screenHeight * TEXT_BOX_MIN_SHARE, maxHeight: screenHeight * TEXT_BOX_MAX_SHARE },
  textBoxContent: { paddingHorizontal: w(15) },
  text: { fontSize: sp(20) },
  bar: { height: w(50) },
}));

/** Opens the view over the current screen with the usual dialog defaults. */
export function showFullScreenResult(record: TranslationRecord | undefined): Promise<unknown> {
  // The record is handed over as it is at the call, undefined included, and the promise returned
  // is the one showModal gives.
  return showModal(FullScreenResultView, { record });
}
