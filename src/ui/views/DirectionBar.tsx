import React, { useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { Colors } from '../colors';
import { imageSource } from '../images';
import { scaledStyles } from '../scaledStyles';
import { StyledText } from './StyledText';

export interface DirectionBarProps {
  /**
   * true: Chinese on the left, Thai on the right. Read when the bar is first built, and again
   * whenever the screen turns the direction itself (a text sent the other way).
   */
  direction: boolean;
  onChange: (direction: boolean) => void;
}

/** The language pair with the swap icon; it keeps its own copy of the direction. */
export function DirectionBar({ direction, onChange }: DirectionBarProps) {
  const [current, setCurrent] = useState(direction);
  const [given, setGiven] = useState(direction);
  if (direction !== given) {
    setGiven(direction);
    setCurrent(direction);
  }
  const styles = useStyles();
  const [left, right] = current ? ['中文', '泰语'] : ['泰语', '中文'];
  const swap = () => {
    const next = !current;
    setCurrent(next);
    onChange(next);
  };
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <StyledText text={left} testID="direction-left" />
      </View>
      <Pressable onPress={swap} accessibilityRole="button" accessibilityLabel="切换翻译方向" hitSlop={8}>
        <Image source={imageSource('images/switch_direction_icon.png')} style={styles.icon} />
      </Pressable>
      <View style={styles.side}>
        <StyledText text={right} testID="direction-right" />
      </View>
    </View>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  bar: { height: w(44), borderRadius: w(22), backgroundColor: Colors.panel, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center' },
  icon: { width: w(24), height: w(24) },
}));
