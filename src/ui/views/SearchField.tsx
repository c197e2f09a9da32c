/*
 * Draws a search input whose text belongs to the caller: value comes in, and both typing and the
 * clear button report through onChangeText. The field keeps no copy of the text, so it changes
 * once the caller passes the new value back. The magnifier is built from two plain views and
 * hidden from screen readers, which get the input's own label instead.
 */
import React, { useRef } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { Colors } from '../colors';
import { scaledStyles } from '../scaledStyles';
import { StyledText } from './StyledText';

export interface SearchFieldProps {
  /**
   * Also decides whether the clear button exists: it is drawn for any text but the empty one, a
   * single space included.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The field took the focus: the list may get ready for the first keystroke. */
  onFocus?: () => void;
}

/** A one-line search field with a magnifier, and a clear button while it holds text. */
export function SearchField({ value, onChangeText, onFocus }: SearchFieldProps) {
  const styles = useStyles();
  // Needed by the clear button alone, to hand the focus back to the input.
  const input = useRef<TextInput>(null);
  return (
    <View style={styles.field}>
      <View style={styles.magnifier} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.lens} />
        <View style={styles.handle} />
      </View>
      <TextInput
        ref={input}
        testID="search-field"
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder="搜索记录"
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel="搜索记录"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        cursorColor={Colors.text}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => {
            // Clearing goes the same way as typing, so the caller sees an ordinary change to the
            // empty text. That value then removes this button, and the focus call leaves the user
            // in the input, ready to type again.
            onChangeText('');
            input.current?.focus();
          }}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
          style={styles.clear}
        >
          <StyledText text="×" fontSize={16} color={Colors.panel} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Radii are half the side, which makes the lens and the clear button circles and gives the field
 * round ends at its minimum height. The handle is an upright bar centred near (11.4, 12) in the
 * 16-unit magnifier; turned by -45 degrees it runs from the lens's lower right edge outwards.
 * Change the lens and the handle's offsets together.
 */
const useStyles = scaledStyles(({ w }) => ({
  field: { minHeight: w(38), borderRadius: w(19), backgroundColor: Colors.panel, flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(14) },
  magnifier: { width: w(16), height: w(16) },
  lens: { position: 'absolute', left: 0, top: 0, width: w(12), height: w(12), borderRadius: w(6), borderWidth: w(1.8), borderColor: Colors.secondary },
  handle: {
    position: 'absolute',
    left: w(10.5),
    top: w(9),
    width: w(1.8),
    height: w(6),
    borderRadius: w(1),
    backgroundColor: Colors.secondary,
    transform: [{ rotate: '-45deg' }],
  },
  // No border and no ring of its own (a solid outline of width 0 replaces the browser's).
  input: { flex: 1, marginLeft: w(8), paddingVertical: w(8), paddingHorizontal: 0, fontSize: 14, color: Colors.text, borderWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: w(18), height: w(18), borderRadius: w(9), backgroundColor: Colors.secondary, alignItems: 'center', justifyContent: 'center', marginLeft: w(8) },
}));
