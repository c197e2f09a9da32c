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

/** A button on the toast ("撤销"): pressing it closes the toast and runs `run`. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastOptions {
  action?: ToastAction;
  /** How long it shows; the style's two seconds by default. */
  seconds?: number;
}

export interface ToastState {
  text: string | null;
  /** The toast's button, while a toast with one shows. */
  action: ToastAction | null;
  /** Increases with every toast so the host restarts its timer for a repeated text. */
  serial: number;
}

export const toastStore = createStore<ToastState>(() => ({ text: null, action: null, serial: 0 }));

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function hide(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  toastStore.setState({ text: null, action: null });
}

/** Shows a notice; returns at once. A newer toast replaces the one showing. */
export function showToast(text: string, options: ToastOptions = {}): void {
  if (hideTimer) clearTimeout(hideTimer);
  toastStore.setState((s) => ({ text, action: options.action ?? null, serial: s.serial + 1 }));
  hideTimer = setTimeout(hide, (options.seconds ?? TOAST_STYLE.seconds) * 1000);
}

/** The toast's button was pressed: the toast goes, then the action runs (once). */
export function pressToastAction(): void {
  const { action } = toastStore.getState();
  if (!action) return;
  hide();
  action.run();
}
