/** How much of a practised translation was heard: heard parts in the accent colour, the rest in grey. */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Colors } from '../ui/colors';
import { useRouteKey } from '../ui/routeContext';
import { closeRoute } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';
import type { PracticeChoice } from './practiceFlow';
import { practiceVerdict, type PracticeOutcome } from './practiceMatch';
import { VoicePanelFrame } from './VoicePanelFrame';

/** The practised text marked by what was heard, the verdict, and "再说一次" / "完成". */
export function PracticeResultDialog({ outcome }: { outcome: PracticeOutcome }) {
  // The key of the route this dialog is drawn in, so that a button closes this very route and not
  // simply the one on top.
  const key = useRouteKey();
  const styles = useStyles();
  // Both buttons end here: the choice, 'again' or 'done', becomes the result the route is closed
  // with. The dialog does nothing further itself; acting on the choice is left to whoever opened
  // it.
  const choose = (choice: PracticeChoice) => closeRoute(key, choice);
  // The parts are texts nested in one selectable text, so they flow and wrap as a single
  // paragraph. Nothing is put between them, so spaces and punctuation have to be in the parts' own
  // text. The index serves as key because the parts are only listed in order. The verdict turns to
  // the accent colour only when `allHeard` is set. Title and buttons stand outside the ScrollView,
  // so a long text does not scroll them away.
  return (
    <VoicePanelFrame testID="practice-result-dialog">
      <View style={styles.title}>
        <StyledText text="跟读" fontSize={18} fontWeight="500" color={Colors.translation} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text testID="practice-text" selectable style={styles.text}>
          {outcome.parts.map((part, i) => (
            <Text key={i} style={part.heard ? styles.heard : styles.missed}>
              {part.text}
            </Text>
          ))}
        </Text>
        <Gap size={10} />
        <StyledText testID="practice-verdict" text={practiceVerdict(outcome)} fontSize={14} color={outcome.allHeard ? Colors.accent : Colors.text} />
      </ScrollView>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="再说一次" onPress={() => choose('again')} style={styles.half}>
          <StyledText text="再说一次" fontSize={16} />
        </Pressable>
        <View style={styles.separator} />
        <Pressable accessibilityRole="button" accessibilityLabel="完成" onPress={() => choose('done')} style={styles.half}>
          <StyledText text="完成" fontSize={16} fontWeight="500" color={Colors.favourite} />
        </Pressable>
      </View>
    </VoicePanelFrame>
  );
}

/**
 * Spacing and bar sizes go through `w`, while the text's 18 and 27 are given without it; the line
 * height is one and a half times the font size, so change them together. Both halves have `flex:
 * 1` and share evenly what the separator leaves.
 */
const useStyles = scaledStyles(({ w }) => ({
  title: { marginTop: w(15), alignItems: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: w(25), paddingVertical: w(15) },
  text: { fontSize: 18, lineHeight: 27, fontWeight: '500' },
  heard: { color: Colors.accent },
  // Underlined as well: the colour alone would not tell the parts apart for everyone.
  missed: { color: Colors.secondary, textDecorationLine: 'underline' },
  bar: { height: w(50), borderRadius: w(10), backgroundColor: Colors.bar, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  separator: { width: w(1), height: w(20), backgroundColor: Colors.buttonSeparator },
}));
