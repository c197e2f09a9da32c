/*
 * Supplies the layout pieces of the history screens: a page frame, a search field, and notices for
 * an empty list, a search without results and unreadable entries. The components hold no state of
 * their own; texts, values and callbacks come in as props. They share one set of scaled styles,
 * which keeps the margins of the search field and the unreadable notice aligned.
 */
import React, { type ReactNode } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { Colors } from '../ui/colors';
import { imageSource, type ImagePath } from '../ui/images';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { SearchField } from '../ui/views/SearchField';
import { StyledText } from '../ui/views/StyledText';

/** The frame both history screens share: background, header, body filling the rest. */
export function RecordsFrame({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  // The same fill style serves twice: the background takes the whole screen, and the body takes
  // what the header leaves.
  const styles = useStyles();
  return (
    <ImageBackground {...imageBackground(imageSource('images/bg_top_have_eng.png'))} style={styles.fill}>
      <NavigationHeader title={title} horizontalPadding={25} trailing={trailing} />
      <View style={styles.fill}>{children}</View>
    </ImageBackground>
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

/**
 * The polite live region lets a screen reader announce the notice when it appears during typing,
 * without cutting off current speech.
 */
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
  // The alert role marks this as more pressing than the polite notice for an empty search.
  const styles = useStyles();
  return (
    <View accessibilityRole="alert" style={styles.unreadable}>
      <StyledText text={text} fontSize={13} color={Colors.translation} />
    </View>
  );
}

/** A 115 × 115 picture above a grey notice. */
export function EmptyNotice({ image, text }: { image: ImagePath; text: string }) {
  // Returns a fragment without a container, so centring and position are up to the parent's
  // layout.
  const styles = useStyles();
  return (
    <>
      <Image source={imageSource(image)} style={styles.emptyImage} resizeMode="contain" />
      <Gap size={20} />
      <StyledText text={text} fontSize={18} fontWeight="500" color={Colors.secondary} />
    </>
  );
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has been evaluated.
 */
const useStyles = scaledStyles(({ w }) => ({
  fill: { flex: 1 },
  unreadable: { marginHorizontal: w(25), marginBottom: w(12), paddingVertical: w(8), paddingHorizontal: w(12), borderRadius: w(10), backgroundColor: Colors.panel },
  emptyImage: { width: w(115), height: w(115) },
  search: { paddingHorizontal: w(25), paddingBottom: w(15) },
  noResults: { alignItems: 'center', paddingTop: w(60) },
}));
