import React from 'react';
import { View } from 'react-native';
import { ScreenAdapter } from '../screenAdapter';

/** Empty room of `size` design units between two views: down a column, or across a row. */
export function Gap({ size, across = false }: { size: number; across?: boolean }) {
  const length = ScreenAdapter.w(size);
  return <View style={across ? { width: length } : { height: length }} />;
}
