// The app keeps one extra history entry above the page it was opened on, so the
// browser's back button reaches the app instead of leaving it.
const MARK = 'qcsyBack';

function marked(state: unknown): boolean {
  return typeof state === 'object' && state !== null && MARK in state;
}

export const webHistory = {
  /** Puts the app's entry on top unless it is there already. */
  arm(): void {
    if (!marked(window.history.state)) window.history.pushState({ [MARK]: 1 }, '');
  },
  /** Leaves the app: back past its own entry and the page it was opened on. */
  leave(): void {
    window.history.go(marked(window.history.state) ? -2 : -1);
  },
};
