/** The frame shared by the recording panel and the result dialog. */
import { LinearGradient } from 'expo-linear-gradient';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { Colors, PANEL_BORDER_GRADIENT } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { StyledText } from '../ui/views/StyledText';

/** Design units between the bottom of the recording panel (and the result dialog) and the screen's. */
export const PANEL_BOTTOM_MARGIN = 30;
/** The gradient border, in logical pixels; it fades out towards the bottom. */
export const PANEL_BORDER = 2;

/** The bottom card shared by the recording panel and the result dialog: 240 high, gradient border. */
export function VoicePanelFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.root} pointerEvents="box-none">
      <LinearGradient colors={PANEL_BORDER_GRADIENT} style={styles.border}>
        <View testID={testID} accessibilityViewIsModal style={styles.card}>
          {children}
        </View>
      </LinearGradient>
    </View>
  );
}

/** "请说中文" or "请说泰语", after the language being spoken. */
export function SpokenLanguageTitle({ chineseToThai }: { chineseToThai: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.title}>
      <StyledText text={`请说${chineseToThai ? '中文' : '泰语'}`} fontSize={18} fontWeight="500" color={Colors.translation} />
    </View>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'flex-end', paddingLeft: w(20), paddingRight: w(20), paddingBottom: w(PANEL_BOTTOM_MARGIN), paddingTop: w(20) },
  // A window shorter than the card takes height from its middle (the text scrolls there).
  border: { height: w(240), flexShrink: 1, borderRadius: w(10), padding: PANEL_BORDER },
  card: { flex: 1, backgroundColor: Colors.panel, borderRadius: w(10) - PANEL_BORDER, overflow: 'hidden' },
  title: { marginTop: w(15), alignItems: 'center' },
}));
