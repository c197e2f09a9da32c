import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { loadingStore } from './loadingIndicator';

/** The indicator above every page; its clear mask takes the touches without dimming. */
export function LoadingHost() {
  const { visible, mask } = useStore(loadingStore);
  if (!visible) return null;
  return (
    <View
      testID="loading-indicator"
      style={[StyleSheet.absoluteFill, styles.center]}
      pointerEvents={mask === 'clear' ? 'auto' : 'box-none'}
      onStartShouldSetResponder={() => mask === 'clear'}
    >
      <View style={styles.box} accessibilityLabel="加载中" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: { width: 80, height: 80, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center' },
});
