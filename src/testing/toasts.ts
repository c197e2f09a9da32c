import { toastStore } from '../ui/toast';

/** No toast showing and none waiting, as at the start of the app. */
export function resetToasts(): void {
  toastStore.setState({ text: null, waiting: [] });
}

/** The newest toast asked for: the one showing, or the last one waiting its turn behind it. */
export function latestToast(): string | null {
  const { text, waiting } = toastStore.getState();
  return waiting.length > 0 ? waiting[waiting.length - 1] : text;
}
