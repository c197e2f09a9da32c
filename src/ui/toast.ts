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

/** Toasts showing at once; a newer one pushes the oldest out. */
export const TOASTS_AT_ONCE = 4;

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

/** One toast on screen. */
export interface ShownToast {
  /** Increases with every toast shown, so the host can tell one from the next. */
  readonly id: number;
  readonly text: string;
  readonly action: ToastAction | null;
}

export interface ToastState {
  /** The toasts showing, oldest first. */
  shown: readonly ShownToast[];
}

export const toastStore = createStore<ToastState>(() => ({ shown: [] }));

let lastId = 0;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function remove(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  const { shown } = toastStore.getState();
  if (shown.some((toast) => toast.id === id)) toastStore.setState({ shown: shown.filter((toast) => toast.id !== id) });
}

/**
 * Shows a notice; returns at once. It shows the moment it is given, for its full time, beside any
 * still showing (newest last): a notice that waited its turn would come late, over a screen it does
 * not speak of. The same text already showing is not shown twice: it moves last, with its time
 * counted again.
 */
export function showToast(text: string, options: ToastOptions = {}): void {
  // A toast with a button ("撤销") speaks of the moment it was shown: whatever comes next replaces it.
  for (const toast of toastStore.getState().shown) if (toast.action || toast.text === text) remove(toast.id);
  const { shown } = toastStore.getState();
  const id = ++lastId;
  for (const old of shown.slice(0, Math.max(0, shown.length - TOASTS_AT_ONCE + 1))) remove(old.id);
  toastStore.setState((s) => ({ shown: [...s.shown, { id, text, action: options.action ?? null }] }));
  timers.set(
    id,
    setTimeout(() => remove(id), (options.seconds ?? TOAST_STYLE.seconds) * 1000),
  );
}

/** The toast with a button, while one shows. */
export function actionToast(state: ToastState = toastStore.getState()): ShownToast | undefined {
  return state.shown.find((toast) => toast.action !== null);
}

/** The toast's button was pressed: the toast goes, then the action runs (once). */
export function pressToastAction(): void {
  const toast = actionToast();
  if (!toast?.action) return;
  remove(toast.id);
  toast.action.run();
}
