import { createStore } from 'zustand/vanilla';

export interface LoadingState {
  /** The owners showing the indicator now; it is up while there is one. */
  shownBy: readonly Indicator[];
  /** "clear" swallows touches without dimming; "none" lets them through (before configure). */
  mask: 'none' | 'clear';
}

export const loadingStore = createStore<LoadingState>(() => ({ shownBy: [], mask: 'none' }));

/**
 * One request's (or one screen's) share of the indicator: show twice keeps one, one dismiss takes
 * it away. It hides no other's, so a late answer of a request left behind cannot take the
 * indicator from the one that runs now.
 */
export interface Indicator {
  show(): void;
  dismiss(): void;
}

/** The single modal HUD: one on screen while any of its owners shows it. */
export const LoadingIndicator = {
  configure(): void {
    loadingStore.setState({ mask: 'clear' });
  },
  /** An indicator of its own for a request or a screen. */
  create(): Indicator {
    const indicator: Indicator = {
      show() {
        const { shownBy } = loadingStore.getState();
        if (!shownBy.includes(indicator)) loadingStore.setState({ shownBy: [...shownBy, indicator] });
      },
      dismiss() {
        const { shownBy } = loadingStore.getState();
        if (shownBy.includes(indicator)) loadingStore.setState({ shownBy: shownBy.filter((owner) => owner !== indicator) });
      },
    };
    return indicator;
  },
  isVisible(): boolean {
    return loadingStore.getState().shownBy.length > 0;
  },
};
