import React from 'react';
import { Image, Pressable, type ViewStyle } from 'react-native';
import { imageSource, type ImagePath } from '../images';
import { ScreenAdapter } from '../screenAdapter';

export interface IconTapButtonProps {
  onPress: () => void;
  icon: ImagePath;
  iconSize?: number;
  /** Icon-only controls always say what they do. */
  accessibilityLabel: string;
  style?: ViewStyle;
  testID?: string;
}

/** A 30 × 30 tap square with the icon centred; transparent parts of the square tap too. */
export function IconTapButton({ onPress, icon, iconSize = 24, accessibilityLabel, style, testID }: IconTapButtonProps) {
  const side = ScreenAdapter.w(30);
  const size = ScreenAdapter.w(iconSize);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={[{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Image source={imageSource(icon)} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}
