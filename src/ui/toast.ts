import { createStore } from 'zustand/vanilla';
import { Colors } from './colors';

/** The toast's element on the web, whose button joins the keyboard's round over the routes. */
export const TOAST_NODE_ID = 'toast';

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

/** One toast waiting its turn. */
export interface WaitingToast {
  text: string;
  options: ToastOptions;
}

export interface ToastState {
  /** The toast showing, or null. */
  text: string | null;
  /** The toast's button, while a toast with one shows. */
  action: ToastAction | null;
  /** Increases with every toast shown, so the host can tell one showing from the next. */
  serial: number;
  /** Toasts to show after it, in order. */
  waiting: readonly WaitingToast[];
}

export const toastStore = createStore<ToastState>(() => ({ text: null, action: null, serial: 0, waiting: [] }));

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function present(next: WaitingToast, waiting: readonly WaitingToast[]): void {
  if (hideTimer) clearTimeout(hideTimer);
  toastStore.setState((s) => ({ text: next.text, action: next.options.action ?? null, serial: s.serial + 1, waiting }));
  hideTimer = setTimeout(showNext, (next.options.seconds ?? TOAST_STYLE.seconds) * 1000);
}

/** The toast showing is over: the next one waiting comes at once, or none is left. */
function showNext(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  const [next, ...rest] = toastStore.getState().waiting;
  if (next === undefined) toastStore.setState({ text: null, action: null });
  else present(next, rest);
}

/**
 * Shows a notice; returns at once. As the platform's toasts do, one shown while another is up
 * waits its turn and gets its full time; the same text twice in a row is shown once. Only a toast
 * with a button gives way at once.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  const { text: showing, action, waiting } = toastStore.getState();
  if (showing === null) return present({ text, options }, []);
  // A toast with a button ("撤销") speaks of the moment it was shown: whatever comes next replaces it.
  if (action) return present({ text, options }, waiting);
  const last = waiting.length > 0 ? waiting[waiting.length - 1] : { text: showing, options: { action: action ?? undefined } };
  // A repeat of a plain notice adds nothing; one with a button carries an action of its own.
  if (text === last.text && !options.action && !last.options.action) return;
  toastStore.setState({ waiting: [...waiting, { text, options }].slice(-TOASTS_WAITING_AT_MOST) });
}

/** The toast's button was pressed: the toast goes, then the action runs (once). */
export function pressToastAction(): void {
  const { action } = toastStore.getState();
  if (!action) return;
  showNext();
  action.run();
}
