/** The recording panel's animated wave. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../ui/colors';
import { WAVE_STROKE_WIDTH, waveStrokes } from './voiceWave';

export interface VoiceWaveProps {
  /** One factor per group; a new set on every redraw makes the wave move. */
  factors: readonly number[];
}

/** Five groups of vertical strokes centred on the box's middle, clipped to the box. */
export function VoiceWave({ factors }: VoiceWaveProps) {
  return (
    <View style={styles.box} testID="voice-wave">
      {waveStrokes(factors).map((stroke, index) => (
        <View key={index} style={[styles.column, { left: stroke.x }]}>
          <View style={[styles.stroke, { height: stroke.length }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  column: { position: 'absolute', top: 0, bottom: 0, width: WAVE_STROKE_WIDTH, justifyContent: 'center' },
  stroke: { width: WAVE_STROKE_WIDTH, backgroundColor: Colors.wave },
});
