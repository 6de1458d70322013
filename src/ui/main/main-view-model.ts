import { atom, type PrimitiveAtom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { debugPrint } from '@/kit/logger';
import { Routers } from '@/routes/routers';
import { PopupLogic } from '@/ui/main/practice/popup/popup-logic';
import { Toast } from '@/ui/overlay/overlay-store';
import { BackGuard, EXIT_TOAST } from './main-page-logic';
import { type TabIndex, tabIndexProvider } from './tab-index-provider';

/** The home tabs' count, in the bottom bar's order. */
const tabCount = 3;

function clampIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < tabCount ? index : 0;
}

/**
 * One main page. The bottom bar highlights what `tabIndexProvider` holds; the tab area shows the
 * page its own page controller is on, which follows the bar's taps and the provider's orders but
 * not a plain highlight written from elsewhere, and stays put while another main page covers it.
 */
export class MainViewModel {
  /** The tab the tab area shows. */
  readonly page: PrimitiveAtom<number>;
  /** The tabs built so far: each is built when first shown and then kept. */
  readonly built: PrimitiveAtom<readonly boolean[]>;
  /** Whether the first frame is drawn: until then the bar shows this page's tab, not the provider's. */
  readonly posted = atom(false);
  private readonly guard = new BackGuard();
  /** What the provider held when this page came: another main page's tab or an order left for it. */
  private readonly inherited: TabIndex;

  constructor(
    initialIndex: number,
    readonly ref: AppStore = appStore,
  ) {
    const first = clampIndex(initialIndex);
    this.page = atom(first);
    this.built = atom<readonly boolean[]>(Array.from({ length: tabCount }, (_, i) => i === first));
    this.inherited = ref.get(tabIndexProvider);
  }

  /** Started with the home screen, so the remind popups are usually in hand when the practice tab asks. */
  start(): void {
    PopupLogic.requestIndexBottom().catch((e: unknown) => debugPrint('MainPage.requestIndexBottom()-error:', e));
    Config.iosIapRestore();
  }

  onPostFrame(): void {
    this.ref.set(this.posted, true);
    this.ref.set(tabIndexProvider, [this.ref.get(this.page), false]);
  }

  /**
   * Shown again (say over a main page that was pushed and popped): the bar shows this page's tab,
   * unless an order waits in the provider, which the listener carries out.
   */
  onResume(): void {
    if (!this.ref.get(tabIndexProvider)[1]) this.ref.set(tabIndexProvider, [this.ref.get(this.page), false]);
  }

  /** A tap on the bottom bar: the tab already shown changes nothing. */
  tap(index: number): void {
    if (index !== this.ref.get(this.page)) this.show(index);
  }

  /** Carries out the orders written into the provider while this page is the newest main page. */
  listen(isNewest: () => boolean): () => void {
    const answer = () => {
      const value = this.ref.get(tabIndexProvider);
      if (value === this.inherited || !isNewest()) return;
      const [index, jump] = value;
      if (jump) this.show(index);
    };
    const stop = this.ref.sub(tabIndexProvider, answer);
    answer();
    return stop;
  }

  /** The back key never closes the page: a toast, then, within the window, the app's end. */
  onWillPop(nowMs: number): false {
    debugPrint('onWillPop()');
    if (this.guard.onBackPressed(nowMs) === 'toast') Toast.show(EXIT_TOAST);
    else Routers.exitApp();
    return false;
  }

  private show(index: number): void {
    const i = clampIndex(index);
    this.ref.set(this.page, i);
    this.ref.set(this.built, (b) => (b[i] ? b : b.map((v, j) => v || j === i)));
    this.ref.set(tabIndexProvider, [i, false]);
  }
}
