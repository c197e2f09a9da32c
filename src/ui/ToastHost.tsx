import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { Colors } from './colors';
import { scaledStyles } from './scaledStyles';
import { TOAST_STYLE, toastStore } from './toast';

export function ToastHost() {
  const styles = useStyles();
  const text = useStore(toastStore, (s) => s.text);
  if (text === null) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <View style={styles.box} accessibilityLiveRegion="polite" accessibilityRole="alert" testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  center: { alignItems: 'center', justifyContent: 'center' },
  box: {
    maxWidth: '80%',
    backgroundColor: TOAST_STYLE.backgroundColor,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  text: { color: TOAST_STYLE.textColor, fontSize: TOAST_STYLE.fontSize, textAlign: 'center' },
}));
