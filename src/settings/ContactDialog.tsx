import React from 'react';
import { Pressable, View } from 'react-native';
import { Colors } from '../ui/colors';
import { closeTop } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { StyledText } from '../ui/views/StyledText';

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(25), paddingBottom: w(30) },
  card: { backgroundColor: Colors.panel, borderRadius: w(15), alignItems: 'center', paddingTop: w(15), overflow: 'hidden' },
  cancel: { alignSelf: 'stretch', height: w(50), marginTop: w(20), backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' },
}));

/** Placeholder until the contact dialog is merged: its title and a way out. */
export function ContactDialog() {
  const styles = useStyles();
  return (
    <View style={styles.root} pointerEvents="box-none">
      <View style={styles.card}>
        <StyledText text="联系我们" fontSize={18} fontWeight="500" color={Colors.translation} />
        <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={() => closeTop()} style={styles.cancel}>
          <StyledText text="取消" fontSize={16} fontWeight="500" color={Colors.secondary} />
        </Pressable>
      </View>
    </View>
  );
}
