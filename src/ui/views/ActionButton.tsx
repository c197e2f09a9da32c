import React from 'react';
import { ImageBackground, Pressable, Text, type ViewStyle } from 'react-native';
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
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[{ width: 195, height: 80 }, style]}>
      <ImageBackground {...background} style={{ width: 195, height: 80, alignItems: 'center' }}>
        <Text style={{ marginTop: 14, fontSize: 16, fontWeight: '500', color: enabled ? '#333333' : '#FFFFFF' }}>{label}</Text>
      </ImageBackground>
    </Pressable>
  );
}
