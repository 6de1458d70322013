import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { ConsoleManager, filterLines, type LogLine, nextStyle, patternOf, ShowDateTimeStyle } from './console-manager';

/** "日志信息": the console's lines as shown, their time style, and the pattern filter. */
export class ConsoleViewModel {
  readonly styleProvider = atom(ShowDateTimeStyle.datetime);
  readonly filterVisibleProvider = atom(false);
  readonly filterTextProvider = atom('');
  readonly shownProvider = atom<readonly LogLine[]>([...ConsoleManager.logData]);
  /** Counts arriving lines, so the page can bring the newest into view. */
  readonly arrivalsProvider = atom(0);
  private pattern: RegExp | null = null;

  constructor(readonly ref: AppStore = appStore) {}

  private _refreshConsole(): void {
    this.ref.set(this.shownProvider, filterLines(ConsoleManager.logData, this.pattern));
  }

  /** Follows the console for the page's life; answers the function that stops. */
  listen(): () => void {
    return ConsoleManager.logStream().listen(() => {
      this._refreshConsole();
      this.ref.set(this.arrivalsProvider, (n) => n + 1);
    });
  }

  setFilterText(text: string): void {
    this.ref.set(this.filterTextProvider, text);
    this.pattern = patternOf(text, this.pattern);
    this._refreshConsole();
  }

  triggerFilter(): void {
    const visible = !this.ref.get(this.filterVisibleProvider);
    this.ref.set(this.filterVisibleProvider, visible);
    if (!visible) {
      this.pattern = null;
      this.ref.set(this.filterTextProvider, '');
    }
    this._refreshConsole();
  }

  triggerShowDate(): void {
    this.ref.set(this.styleProvider, nextStyle);
  }

  clear(): void {
    ConsoleManager.clearLog();
  }
}
