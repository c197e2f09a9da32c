import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Colors } from '../colors';
import { imageBackground } from './imageBackground';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  style?: ViewStyle;
  testID?: string;
}

/** The large 195 × 80 button. Taps run in both looks: callers that refuse a tap check themselves. */
export function ActionButton({ label, onPress, enabled = true, style, testID }: ActionButtonProps) {
  const background = imageBackground(enabled ? 'images/common_green_btn_bg.png' : 'images/common_light_btn_bg.png');
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, style]}>
      <ImageBackground {...background} style={styles.picture}>
        <Text style={[styles.label, enabled ? styles.labelEnabled : styles.labelDisabled]}>{label}</Text>
      </ImageBackground>
    </Pressable>
  );
}

// Drawn in logical pixels, not scaled: the picture is made for this size.
const styles = StyleSheet.create({
  button: { width: 195, height: 80 },
  picture: { width: 195, height: 80, alignItems: 'center' },
  label: { marginTop: 14, fontSize: 16, fontWeight: '500' },
  labelEnabled: { color: Colors.buttonLabel },
  labelDisabled: { color: Colors.text },
});
