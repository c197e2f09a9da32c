/*
 * Draws a pressable square with a picture centred in it, both sized in design units through
 * `scaledStyles`. An icon size other than the default is laid over the sheet's own at render time.
 */
import React from 'react';
import { Pressable, type ViewStyle } from 'react-native';
import { imageSource, type ImagePath } from '../images';
import { scaledStyles } from '../scaledStyles';
import { ScreenAdapter } from '../screenAdapter';
import { PictureBox } from './PictureBox';

const ICON_SIZE = 24;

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
export function IconTapButton({ onPress, icon, iconSize = ICON_SIZE, accessibilityLabel, style, testID }: IconTapButtonProps) {
  // This hook also follows the screen size, so an `iconSize` worked out inline below is redone
  // when the screen changes. `hitSlop` is not scaled: on a 375 wide screen the touch area is 30 +
  // 2 × 4 = 38 across.
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={[styles.square, style]}
    >
      <PictureBox
        source={imageSource(icon)}
        style={[styles.icon, iconSize !== ICON_SIZE && { width: ScreenAdapter.w(iconSize), height: ScreenAdapter.w(iconSize) }]}
        fit="contain"
      />
    </Pressable>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  square: { width: w(30), height: w(30), alignItems: 'center', justifyContent: 'center' },
  icon: { width: w(ICON_SIZE), height: w(ICON_SIZE) },
}));
