import React from 'react';
import { View } from 'react-native';
import { ScreenAdapter } from '../screenAdapter';
import { useScreenSize } from '../ScreenAdapterRoot';

/** Empty room of `size` design units between two views: down a column, or across a row. */
export function Gap({ size, across = false }: { size: number; across?: boolean }) {
  // List separators sit behind the list's memo boundaries: follow a size change here too.
  useScreenSize();
  const length = ScreenAdapter.w(size);
  return <View style={across ? { width: length } : { height: length }} />;
}
