/*
 * Draws the toasts held in the toast store, centred over the area it fills, and nothing while
 * there are none. The component keeps no state of its own: store changes redraw it, and a press on
 * a toast's button goes back to the toast module. On the web it also hands the view of the toast
 * with a button to the focus helper.
 */
import React, { useLayoutEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { TapView } from './views/TapView';
import { useStore } from 'zustand';
import { Colors } from './colors';
import { scaledStyles } from './scaledStyles';
import { actionToast, pressToastAction, TOAST_NODE_ID, TOAST_STYLE, toastStore } from './toast';
import { returnFocusWhenGone } from './webFocus';

export function ToastHost() {
  const styles = useStyles();
  const shown = useStore(toastStore, (s) => s.shown);
  // The effect below depends on this action and not on the list, so a plain toast coming or going
  // does not restart it while the action object stays the same.
  const action = useStore(toastStore, (s) => actionToast(s)?.action ?? null);
  // "撤销" pressed or timed out with the keyboard on it: the focus goes back where it came from.
  useLayoutEffect(() => {
    // A layout effect runs after the commit, when the toast's view is already in the document
    // under this id.
    const node = action && Platform.OS === 'web' && typeof document !== 'undefined' ? document.getElementById(TOAST_NODE_ID) : null;
    // What the helper returns becomes the effect's cleanup, run when the action changes or the
    // host unmounts.
    return node ? returnFocusWhenGone(node) : undefined;
  }, [action]);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (shown.length === 0) return null;
  return (
    // Only a toast with a button takes touches, and only on the toast itself.
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
      {shown.map((toast) => (
        <View
          key={toast.id}
          style={[styles.box, toast.action && styles.withAction]}
          pointerEvents={toast.action ? 'auto' : 'none'}
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          testID="toast"
          nativeID={toast.action ? TOAST_NODE_ID : undefined}
        >
          <Text style={styles.text}>{toast.text}</Text>
          {toast.action ? (
            <TapView onPress={pressToastAction} accessibilityRole="button" hitSlop={10} style={styles.action}>
              <Text style={styles.actionLabel}>{toast.action.label}</Text>
            </TapView>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  box: {
    maxWidth: '80%',
    backgroundColor: TOAST_STYLE.backgroundColor,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  withAction: { flexDirection: 'row', alignItems: 'center' },
  text: { color: TOAST_STYLE.textColor, fontSize: TOAST_STYLE.fontSize, textAlign: 'center' },
  action: { marginLeft: 16, paddingVertical: 2 },
  actionLabel: { color: Colors.toastAction, fontSize: TOAST_STYLE.fontSize, fontWeight: '500' },
}));
