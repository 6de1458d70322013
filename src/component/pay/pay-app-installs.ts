import { replaceable } from '@/kit/singleton';

export type PayApp = 'alipay' | 'wechat';

/**
 * Whether the Alipay and WeChat apps are installed, as the pay road asks it: the paywall's
 * opening, the preselection of a pay method and the payment itself each ask, so a host that
 * answers slowly would cost one wait per question. While a selling page holds the answers, the
 * first answer of each app is kept and every later question gets it; once nothing holds them
 * they are dropped, so the next opening asks the host again (an app installed in between counts).
 */
export class PayAppInstalls {
  private static readonly slot = replaceable<PayAppInstalls>(() => new PayAppInstalls());
  static get instance(): PayAppInstalls {
    return PayAppInstalls.slot.get();
  }

  private holders = 0;
  private readonly kept = new Map<PayApp, Promise<boolean | null>>();

  /** Keeps the answers until the returned release runs (once; later calls do nothing). */
  hold(): () => void {
    this.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      if (this.holders === 0) this.kept.clear();
    };
  }

  /** Keeps the answers for the length of `run`. */
  async during<T>(run: () => Promise<T>): Promise<T> {
    const release = this.hold();
    try {
      return await run();
    } finally {
      release();
    }
  }

  /**
   * The kept answer of `app`, or `ask`'s, kept while held: true, false, or null for a host that
   * stayed silent (unknown). A failed check is not kept.
   */
  check(app: PayApp, ask: () => Promise<boolean | null>): Promise<boolean | null> {
    const kept = this.kept.get(app);
    if (kept) return kept;
    const answer = ask();
    if (this.holders > 0) {
      this.kept.set(app, answer);
      answer.catch(() => {
        if (this.kept.get(app) === answer) this.kept.delete(app);
      });
    }
    return answer;
  }
}
