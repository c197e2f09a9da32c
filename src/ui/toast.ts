import { createStore } from 'zustand/vanilla';
import { Colors } from './colors';

/** The one toast style of the app. */
export const TOAST_STYLE = {
  length: 'short',
  seconds: 2,
  position: 'center',
  backgroundColor: Colors.toast,
  textColor: Colors.toastText,
  fontSize: 14,
} as const;

export interface ToastState {
  text: string | null;
  /** Increases with every toast so the host restarts its timer for a repeated text. */
  serial: number;
}

export const toastStore = createStore<ToastState>(() => ({ text: null, serial: 0 }));

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a notice; returns at once. A newer toast replaces the one showing. */
export function showToast(text: string): void {
  if (hideTimer) clearTimeout(hideTimer);
  toastStore.setState((s) => ({ text, serial: s.serial + 1 }));
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    toastStore.setState({ text: null });
  }, TOAST_STYLE.seconds * 1000);
}
