/** The action bar under a translation: copy, full screen, favourite, share. */
import React, { memo } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useLatestCallback } from '../core/useLatestCallback';
import { Colors } from '../ui/colors';
import { imageSource, type ImagePath } from '../ui/images';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';
import type { TranslationRecord } from './translationRecord';
import { useRecordActions } from './useRecordActions';

export interface ResultActionBarProps {
  record: TranslationRecord | undefined;
  /** Inside the full-screen view the full-screen item reads "缩小". */
  fullScreen: boolean;
  /** The full-screen item: opens the full-screen view, or closes it from inside (the view holds this bar). */
  onFull: (record: TranslationRecord) => void;
}

/** Copy, full screen, favourite and share for one translation; inert without one. */
export function ResultActionBar({ record, fullScreen, onFull }: ResultActionBarProps) {
  const { isFavourite, copy, favourite, share } = useRecordActions(record);

  const full = useLatestCallback(() => {
    if (record) onFull(record);
  });

  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <BarItem icon="images/interpreter_item_copy.png" label="复制" onPress={copy} />
      <BarItem icon="images/interpreter_item_full.png" label={fullScreen ? '缩小' : '全屏'} onPress={full} />
      <FavouriteItem isFavourite={isFavourite} onPress={favourite} />
      <BarItem icon="images/interpreter_item_share.png" label="分享" onPress={share} />
    </View>
  );
}

export interface BarItemProps {
  icon: ImagePath;
  label: string;
  onPress: () => void;
  /** Only the favourite item is a toggle. */
  checked?: boolean;
}

/** Drawn again only when one of its props changes: a new translation leaves the items as they are. */
export const BarItem = memo(function BarItem({ icon, label, onPress, checked }: BarItemProps) {
  const styles = useStyles();
  const toggle = checked !== undefined;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={toggle ? 'checkbox' : 'button'}
      accessibilityLabel={label}
      aria-checked={toggle ? checked : undefined}
      style={styles.item}
    >
      <Image testID={toggle ? 'favourite-icon' : undefined} source={imageSource(icon)} style={styles.icon} resizeMode="contain" />
      <Gap size={5} across />
      <StyledText text={label} fontSize={12} />
    </Pressable>
  );
});

/** The favourite toggle: a filled heart while the record is a favourite. */
export function FavouriteItem({ isFavourite, onPress }: { isFavourite: boolean; onPress: () => void }) {
  return (
    <BarItem
      icon={isFavourite ? 'images/interpreter_item_have_collect.png' : 'images/interpreter_item_collect.png'}
      label="收藏"
      onPress={onPress}
      checked={isFavourite}
    />
  );
}

const useStyles = scaledStyles(({ w }) => ({
  // With larger text the items wrap onto a second row rather than run off the bar.
  bar: {
    minHeight: w(50),
    flexWrap: 'wrap',
    backgroundColor: Colors.bar,
    borderRadius: w(10),
    paddingHorizontal: w(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: w(20),
  },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: w(50) },
  icon: { width: w(24), height: w(24) },
}));
