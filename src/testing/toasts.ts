import { toastStore } from '../ui/toast';

/** No toast showing and none waiting, as at the start of the app. */
export function resetToasts(): void {
  toastStore.setState({ text: null, action: null, waiting: [] });
}

