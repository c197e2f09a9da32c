import { toastStore, type ShownToast } from '../ui/toast';

/** No toast showing, as at the start of the app. */
export function resetToasts(): void {
  toastStore.setState({ shown: [] });
}

/** The text of the newest toast showing, or null. */
export function toastText(): string | null {
  return toastStore.getState().shown.at(-1)?.text ?? null;
}

/** The newest toast showing, if any. */
export function newestToast(): ShownToast | undefined {
  return toastStore.getState().shown.at(-1);
}
