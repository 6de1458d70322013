/** Two back presses within this window leave the app. */
const EXIT_WINDOW_MS = 3000;
export const EXIT_TOAST = '再按一次退出Limbra拉伸';

/**
 * The main page's back rule: the first press shows a toast, a second within 2999 ms ends the
 * app; a press 3000 ms or more after the toast shows it again and starts the window anew.
 */
export class BackGuard {
  lastBackPressTime = 0;

  onBackPressed(nowMs: number): 'toast' | 'exit' {
    const now = Math.floor(nowMs);
    if (now - this.lastBackPressTime >= EXIT_WINDOW_MS) {
      this.lastBackPressTime = now;
      return 'toast';
    }
    return 'exit';
  }
}
