/*
 * Shows the microphone permission's state in a bottom card and, where the state allows it, a
 * button that asks for it. A PermissionSheetController made from the microphone service owns the
 * state; the sheet refreshes it on mount and turns each new state into display values with
 * microphoneRow. Asking goes through the controller too, so the row changes by way of the store
 * and not by anything the button does itself. The close button just closes the top route.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { closeTop } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { ScrollBox } from '../ui/views/ScrollBox';
import { StyledText } from '../ui/views/StyledText';
import { microphoneRow, PERMISSION_SHEET_TEXTS, PermissionSheetController } from './permissionManagement';
import { SettingsServices } from './settingsServices';

/**
 * Width of the gradient frame, used twice: as the padding around the card and as the amount taken
 * off the card's corner radius. If w(15) gives 15, the card's radius is 13 and its corners follow
 * the frame's.
 */
const BORDER = 2;

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(25), paddingBottom: w(30), paddingTop: w(30) },
  // In a window too short for it, the middle scrolls and "关闭" stays in view.
  border: { borderRadius: w(15), padding: BORDER, flexShrink: 1 },
  card: { flexShrink: 1, backgroundColor: Colors.panel, borderRadius: w(15) - BORDER, alignItems: 'center', overflow: 'hidden' },
  scroll: { alignSelf: 'stretch' },
  purpose: { paddingHorizontal: w(15) },
  row: {
    alignSelf: 'stretch',
    marginHorizontal: w(15),
    paddingHorizontal: w(15),
    height: w(50),
    borderRadius: w(10),
    backgroundColor: Colors.bar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  status: { flexDirection: 'row', alignItems: 'center' },
  ask: { paddingHorizontal: w(12), paddingVertical: w(6), borderRadius: w(14), backgroundColor: Colors.accent },
  hint: { paddingHorizontal: w(15) },
  close: { alignSelf: 'stretch', height: w(50), borderRadius: w(10), backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' },
}));

/** Where the platform has no settings page for the app: the microphone's state and a way to ask for it. */
export function PermissionSheet() {
  const styles = useStyles();
  const { microphone } = useService(SettingsServices);
  // Created once per mount. A new controller on a re-render would drop the known state and, being
  // a dependency of the effect below, start another refresh.
  const [controller] = useState(() => new PermissionSheetController(microphone));
  // The first render happens before this runs, so it shows the controller's initial state; the row
  // updates when the refresh changes the store. The promise is not awaited, and nothing here
  // handles a rejection.
  useEffect(() => {
    void controller.refresh();
  }, [controller]);
  // There is no selector, so any change of the controller's state renders the sheet again and
  // derives the name, status text, canAsk and hint together. They cannot disagree with each other.
  const row = microphoneRow(useStore(controller.state));
  // The gaps that belong to the ask button and to the hint are inside the same conditions as
  // these, so hiding either leaves no empty space behind. The title and the close button stay
  // outside the ScrollBox and remain visible when the middle has to scroll.
  return (
    <View style={styles.root} pointerEvents="box-none">
      <LinearGradient colors={[Colors.accent, Colors.accentFaded]} style={styles.border}>
        <View style={styles.card} accessibilityRole="alert">
          <Gap size={15} />
          <StyledText text={PERMISSION_SHEET_TEXTS.title} fontSize={18} fontWeight="500" color={Colors.translation} />
          <ScrollBox fitContent style={styles.scroll}>
            <Gap size={15} />
            <StyledText text={PERMISSION_SHEET_TEXTS.purpose} textAlign="center" style={styles.purpose} />
            <Gap size={15} />
            <View style={styles.row}>
              <StyledText text={row.name} fontSize={16} />
              <View style={styles.status}>
                <StyledText text={row.statusText} color={Colors.secondary} testID="microphone-status" />
                {row.canAsk ? (
                  <>
                    <Gap size={10} across />
                    <Pressable accessibilityRole="button" accessibilityLabel={PERMISSION_SHEET_TEXTS.ask} onPress={() => void controller.ask()} style={styles.ask}>
                      <StyledText text={PERMISSION_SHEET_TEXTS.ask} color={Colors.sheetText} fontWeight="500" />
                    </Pressable>
                  </>
                ) : null}
              </View>
            </View>
            {row.hint ? (
              <>
                <Gap size={10} />
                <StyledText text={row.hint} fontSize={12} color={Colors.secondary} textAlign="center" style={styles.hint} />
              </>
            ) : null}
          </ScrollBox>
          <Gap size={20} />
          <Pressable accessibilityRole="button" accessibilityLabel={PERMISSION_SHEET_TEXTS.close} onPress={() => closeTop()} style={styles.close}>
            <StyledText text={PERMISSION_SHEET_TEXTS.close} fontSize={16} fontWeight="500" color={Colors.favourite} />
          </Pressable>
        </View>
      </LinearGradient>
    </View>
  );
}
