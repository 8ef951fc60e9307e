/** Two presses within this many milliseconds close the app. */
export const EXIT_WINDOW_MS = 1000;

export const EXIT_HINT = '再按一次退出应用';

/**
 * The root page's back key: the first press only warns; a second press within
 * the window closes the app and lets the press through.
 */
export class BackGuard {
  private lastPress = 0;

  constructor(
    private readonly now: () => number,
    private readonly toast: (text: string) => void,
    private readonly exit: () => void,
  ) {}

  /** True when the press was taken (swallowed). */
  press(): boolean {
    const time = this.now();
    if (time - this.lastPress <= EXIT_WINDOW_MS) {
      this.exit();
      return false;
    }
    this.lastPress = time;
    this.toast(EXIT_HINT);
    return true;
  }
}
