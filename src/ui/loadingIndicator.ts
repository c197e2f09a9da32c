import { createStore } from 'zustand/vanilla';

export interface LoadingState {
  visible: boolean;
  /** "clear" swallows touches without dimming; "none" lets them through (before configure). */
  mask: 'none' | 'clear';
}

export const loadingStore = createStore<LoadingState>(() => ({ visible: false, mask: 'none' }));

/** The single modal HUD: show twice keeps one indicator, one dismiss hides it. */
export const LoadingIndicator = {
  configure(): void {
    loadingStore.setState({ mask: 'clear' });
  },
  show(): void {
    loadingStore.setState({ visible: true });
  },
  dismiss(): void {
    if (loadingStore.getState().visible) loadingStore.setState({ visible: false });
  },
  isVisible(): boolean {
    return loadingStore.getState().visible;
  },
};
