import React from 'react';
import { View } from 'react-native';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, backgroundColor: Colors.page, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(25) },
}));

/** Shown in the browser after the final refusal, where the tab cannot end the process itself. */
export function AppEndedScreen() {
  const styles = useStyles();
  return (
    <View style={styles.root} testID="app-ended">
      <StyledText text="Talavo 已退出" fontSize={18} fontWeight="500" />
      <Gap size={15} />
      <StyledText text="您未同意用户协议和隐私政策，应用已结束运行。您可以关闭此页面。" color={Colors.secondary} textAlign="center" />
    </View>
  );
}
