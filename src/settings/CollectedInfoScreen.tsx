/*
 * Renders the fixed title, heading and body from COLLECTED_INFO under a navigation header. It
 * takes no arguments and reads no session, so a change of wording belongs in that constant and not
 * here.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { StyledText } from '../ui/views/StyledText';
import { COLLECTED_INFO } from './collectedInfo';

/**
 * The vertical padding sits on the scroll content, not on the body, so it scrolls away with the
 * text while the sheet colour keeps filling the area below the header.
 */
const useStyles = scaledStyles(({ w, sp }) => ({
  root: { flex: 1, backgroundColor: Colors.page },
  body: { flex: 1, backgroundColor: Colors.sheet },
  content: { paddingTop: w(20), paddingBottom: w(30) },
  heading: { marginLeft: w(20), fontSize: sp(16) },
  paragraph: { marginTop: w(12), marginHorizontal: w(20), fontSize: sp(14), lineHeight: sp(22) },
}));

/** The fixed statement of what the app collects; the same for everyone. */
export function CollectedInfoScreen() {
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <NavigationHeader title={COLLECTED_INFO.title} horizontalPadding={25} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <StyledText text={COLLECTED_INFO.heading} fontWeight="600" color={Colors.sheetText} style={styles.heading} />
        <StyledText text={COLLECTED_INFO.body} color={Colors.sheetText} style={styles.paragraph} />
      </ScrollView>
    </View>
  );
}
