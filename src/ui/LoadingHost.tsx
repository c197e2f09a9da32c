import React, { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { Colors } from './colors';
import { loadingStore } from './loadingIndicator';
import { holdKeys } from './webFocus';

/**
 * The indicator above every page; its clear mask takes the touches without dimming, and in the
 * browser the keys as well (typing, pressing a focused control, moving the focus). Escape, the
 * back action, still goes through.
 */
export function LoadingHost() {
  const visible = useStore(loadingStore, (s) => s.shownBy.length > 0);
  const mask = useStore(loadingStore, (s) => s.mask);
  const blocking = visible && mask === 'clear';
  useEffect(() => {
    if (!blocking || Platform.OS !== 'web' || typeof window === 'undefined') return;
    return holdKeys((event) => event.key !== 'Escape', { input: true });
  }, [blocking]);
  if (!visible) return null;
  return (
    <View
      testID="loading-indicator"
      style={[StyleSheet.absoluteFill, styles.center]}
      pointerEvents={mask === 'clear' ? 'auto' : 'box-none'}
      onStartShouldSetResponder={() => mask === 'clear'}
    >
      <View style={styles.box} accessibilityLabel="加载中" accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={Colors.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  // Opaque: a label beneath must not show through the spinner.
  box: { width: 80, height: 80, borderRadius: 12, backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' },
});
