/** A held clock: time moves only when the test advances it, and a cancelled timer never runs. */
export class HeldClock {
  private now = 0;
  private timers: { at: number; fn: () => void; live: boolean }[] = [];
  schedule = (ms: number, fn: () => void) => {
    const t = { at: this.now + ms, fn, live: true };
    this.timers.push(t);
    return () => {
      t.live = false;
    };
  };
  get pending(): number {
    return this.timers.filter((t) => t.live).length;
  }
  /** Moves time on by `ms`, running each timer that falls due on the way, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.live && t.at <= until).sort((x, y) => x.at - y.at)[0];
      if (!due) break;
      this.now = due.at;
      due.live = false;
      due.fn();
    }
    this.now = until;
    this.timers = this.timers.filter((t) => t.live);
  }
}

/** The app's foreground as a test moves it: `set` tells every listener. */
export class ManualForeground {
  active = true;
  private listeners = new Set<(active: boolean) => void>();
  isActive = () => this.active;
  subscribe = (l: (active: boolean) => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(active: boolean): void {
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
}
