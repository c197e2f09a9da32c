/** Two back presses this close together leave the app; the bound counts as inside. */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_HINT = '再点击一次退出应用';

export interface BackPressEffects {
  exit(): void;
  toast(text: string): void;
}

/**
 * The home screen's double-press exit. Keeps only the time of the last press that did not
 * leave the app, so a late second press warns again and restarts the window.
 */
export class DoublePressExit {
  private lastPress: number | undefined;

  constructor(
    private readonly effects: BackPressEffects,
    private readonly now: () => number = Date.now,
  ) {}

  /** Returns true when the back action is taken here, false when it should go on out of the app. */
  press(): boolean {
    const now = this.now();
    if (this.lastPress !== undefined && now - this.lastPress <= EXIT_WINDOW_MS) {
      this.effects.exit();
      return false;
    }
    this.effects.toast(EXIT_HINT);
    this.lastPress = now;
    return true;
  }
}
