import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { closeTop } from '../router';
import { ScreenAdapter } from '../screenAdapter';
import { IconTapButton } from './IconTapButton';
import { StyledText } from './StyledText';

export interface NavigationHeaderProps {
  title: string;
  horizontalPadding?: number;
  trailing?: ReactNode;
}

/** Back button, title and an optional trailing view, inside the top system inset. */
export function NavigationHeader({ title, horizontalPadding = 0, trailing }: NavigationHeaderProps) {
  const insets = useSafeAreaInsets();
  const w = ScreenAdapter.w;
  return (
    <View style={{ paddingTop: insets.top }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(horizontalPadding), paddingVertical: w(10) }}>
        <IconTapButton icon="images/navigation_go_back.png" onPress={() => closeTop()} accessibilityLabel="返回" />
        <View style={{ width: w(10) }} />
        <View style={{ flex: 1 }}>
          <StyledText text={title} fontSize={18} numberOfLines={1} overflow="ellipsis" />
        </View>
        {trailing ?? null}
      </View>
    </View>
  );
}
