import React from 'react';
import { Text, type ViewStyle } from 'react-native';
import { TapView } from './TapView';
import { Colors } from '../colors';
import { scaledStyles } from '../scaledStyles';
import { launchImageSource } from '../launchImages';
import { PictureBox } from './PictureBox';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  style?: ViewStyle;
  testID?: string;
}

/** The large 195 × 80 button (taller with larger text). Taps run in both looks: callers that refuse a tap check themselves. */
export function ActionButton({ label, onPress, enabled = true, style, testID }: ActionButtonProps) {
  const styles = useStyles();
  const background = launchImageSource(enabled ? 'images/common_green_btn_bg.png' : 'images/common_light_btn_bg.png');
  return (
    <TapView testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, style]}>
      <PictureBox source={background} style={styles.picture}>
        <Text style={[styles.label, enabled ? styles.labelEnabled : styles.labelDisabled]}>{label}</Text>
      </PictureBox>
    </TapView>
  );
}

// Drawn in logical pixels, not scaled to the screen: the picture is made for this size. Larger text
// stretches it taller, so the label stays on the pill.
const useStyles = scaledStyles(({ fontScale }) => ({
  button: { width: 195, height: 80 * Math.max(fontScale, 1) },
  picture: { width: 195, height: 80 * Math.max(fontScale, 1), alignItems: 'center' },
  label: { marginTop: 14 * Math.max(fontScale, 1), fontSize: 16, fontWeight: '500' },
  labelEnabled: { color: Colors.buttonLabel },
  labelDisabled: { color: Colors.text },
}));
