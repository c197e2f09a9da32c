/*
 * Shows a question with a confirm and a cancel button and runs the action belonging to its kind.
 * The caller gives only the kind; the texts are looked up when the dialog is opened. One loading
 * indicator handle belongs to each open dialog: the action receives it, and unmounting dismisses
 * it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Colors, PANEL_BORDER_GRADIENT } from './colors';
import { CONFIRM_DIALOGS, runConfirmAction, type ExtraOrType } from './confirmActions';
import { LoadingIndicator } from './loadingIndicator';
import { useRouteKey } from './routeContext';
import { closeRoute, closeTop, showModal } from './router';
import { scaledStyles } from './scaledStyles';
import { ScrollBox } from './views/ScrollBox';

export interface ConfirmDialogProps {
  kind: ExtraOrType;
  title: string;
  message: string;
  confirmLabel: string;
}

export function ConfirmDialog({ kind, title, message, confirmLabel }: ConfirmDialogProps) {
  const styles = useStyles();
  const routeKey = useRouteKey();
  // A ref rather than state: a second press must see the change at once, before any redraw.
  const busy = useRef(false);
  // The function itself is passed, so React calls it only for the first render and the handle
  // stays the same for the dialog's life.
  const [indicator] = useState(LoadingIndicator.create);
  // Left (back, Escape) while its action still waits for the backend: the indicator goes with the
  // dialog, or it would hold the screen beneath until the request's time-out.
  useEffect(() => () => indicator.dismiss(), [indicator]);
  // Any outcome but 'stay' closes the dialog. If the action throws, the close is skipped and the
  // dialog stays open.
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if ((await runConfirmAction(kind, indicator)) === 'stay') return;
      // This dialog, not whatever is on top once a late answer comes.
      closeRoute(routeKey);
    } finally {
      // Reached after 'stay' and after an error too, so the user can confirm again.
      busy.current = false;
    }
  };
  // The root covers the whole route but takes no touches itself, so a tap beside the card reaches
  // the barrier beneath. Cancel ignores busy and works while the action waits.
  return (
    <View style={styles.root} pointerEvents="box-none">
      <LinearGradient colors={PANEL_BORDER_GRADIENT} style={styles.border}>
        <View accessibilityRole="alert" style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <ScrollBox fitContent style={styles.scroll}>
            <Text style={styles.message}>{message}</Text>
          </ScrollBox>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
              <Text style={[styles.buttonLabel, styles.confirmLabel]}>{confirmLabel}</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable accessibilityRole="button" onPress={() => closeTop()} style={styles.button}>
              <Text style={[styles.buttonLabel, styles.cancelLabel]}>取消</Text>
            </Pressable>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * The gradient shows as a rim 2 wide: the border's padding leaves it free, and the card's corner
 * radius is 2 smaller so both curves run parallel. With w(15) = 15 the radii are 15 and 13.
 */
const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'flex-end', paddingLeft: w(25), paddingRight: w(25), paddingBottom: w(30), paddingTop: w(30) },
  // In a window too short for it, the message scrolls and the buttons stay in view.
  border: { borderRadius: w(15), padding: 2, flexShrink: 1 },
  card: { flexShrink: 1, backgroundColor: Colors.panel, borderRadius: w(15) - 2, alignItems: 'center', overflow: 'hidden' },
  scroll: { alignSelf: 'stretch' },
  title: { marginTop: w(15), fontSize: 18, fontWeight: '500', color: Colors.translation },
  message: { paddingHorizontal: w(15), paddingVertical: w(20), fontSize: 14, color: Colors.text, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', minHeight: w(50), borderRadius: w(10), backgroundColor: Colors.bar, flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: '500' },
  confirmLabel: { color: Colors.confirmLabel },
  cancelLabel: { color: Colors.favourite },
  separator: { width: w(1), height: w(23), backgroundColor: Colors.buttonSeparator },
}));

/** Opens one of the app's four confirmation dialogs over a black 80 % barrier. */
export function showConfirmDialog(kind: ExtraOrType): Promise<unknown> {
  // Without the safe area the host adds no inset padding, so the root's own padding alone sets the
  // distance to the edges.
  return showModal(ConfirmDialog, { kind, ...CONFIRM_DIALOGS[kind] }, { barrierColor: Colors.confirmBarrier, useSafeArea: false });
}
