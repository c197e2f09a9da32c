/*
 * Draws the bar at the top of a page: the top safe-area inset becomes padding on an outer view,
 * and the row inside holds the back button, a gap, the title and the caller's trailing view. The
 * title's box takes the free width, so a long title ends in an ellipsis instead of pushing the
 * trailing view out. The back button calls the router's closeTop directly, so the page passes no
 * handler.
 */
import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { closeTop } from '../router';
import { scaledStyles } from '../scaledStyles';
import { ScreenAdapter } from '../screenAdapter';
import { Gap } from './Gap';
import { IconTapButton } from './IconTapButton';
import { StyledText } from './StyledText';

export interface NavigationHeaderProps {
  title: string;
  /**
   * Given unscaled: the row passes it through ScreenAdapter.w when it draws.
   */
  horizontalPadding?: number;
  trailing?: ReactNode;
}

/** Back button, title and an optional trailing view, inside the top system inset. */
export function NavigationHeader({ title, horizontalPadding = 0, trailing }: NavigationHeaderProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const topInset = { paddingTop: insets.top };
  return (
    <View style={topInset}>
      <View style={[styles.row, { paddingHorizontal: ScreenAdapter.w(horizontalPadding) }]}>
        <IconTapButton icon="images/navigation_go_back.png" onPress={() => closeTop()} accessibilityLabel="返回" />
        <Gap size={10} across />
        <View style={styles.title}>
          <StyledText text={title} fontSize={18} numberOfLines={1} overflow="ellipsis" />
        </View>
        {trailing ?? null}
      </View>
    </View>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(10) },
  title: { flex: 1 },
}));
