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

/** Toasts that may wait behind the one showing; a newer one pushes the oldest waiting out. */
export const TOASTS_WAITING_AT_MOST = 3;

export interface ToastState {
  /** The toast showing, or null. */
  text: string | null;
  /** Increases with every toast shown, so the host can tell one showing from the next. */
  serial: number;
  /** Toasts to show after it, in order. */
  waiting: readonly string[];
}

export const toastStore = createStore<ToastState>(() => ({ text: null, serial: 0, waiting: [] }));

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function present(text: string, waiting: readonly string[]): void {
  if (hideTimer) clearTimeout(hideTimer);
  toastStore.setState((s) => ({ text, serial: s.serial + 1, waiting }));
  hideTimer = setTimeout(showNext, TOAST_STYLE.seconds * 1000);
}

function showNext(): void {
  hideTimer = undefined;
  const [next, ...rest] = toastStore.getState().waiting;
  if (next === undefined) toastStore.setState({ text: null });
  else present(next, rest);
}

/**
 * Shows a notice; returns at once. As the platform's toasts do, one shown while another is up
 * waits its turn and gets its full time; the same text twice in a row is shown once.
 */
export function showToast(text: string): void {
  const { text: showing, waiting } = toastStore.getState();
  if (showing === null) return present(text, []);
  const last = waiting.length > 0 ? waiting[waiting.length - 1] : showing;
  if (text === last) return;
  toastStore.setState({ waiting: [...waiting, text].slice(-TOASTS_WAITING_AT_MOST) });
}
