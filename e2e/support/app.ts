import type { Locator, Page } from '@playwright/test';
import type { CrashReport, HostCall, HostScript, TestHandle } from '../../src/dev/test-handle.ts';
import type { Route } from '../../src/routes/route.ts';

export type { CrashReport, HostCall, HostScript, TestHandle } from '../../src/dev/test-handle.ts';

export const shotsDir = 'test-results/screens';

/** One analytics event as the analytics stand-in received it. */
export interface Tracked {
  event: string;
  id: unknown;
  label: unknown;
}

type Json = Record<string, unknown>;

/** The arguments of `open`: required where the route's declaration requires them. */
type OpenRest<A> = undefined extends A
  ? [args?: A, options?: { alone?: boolean }]
  : [args: A, options?: { alone?: boolean }];

/** What a page keeps for the driver beside the app's own handle. */
type DriverGlobals = {
  __limbraTest?: TestHandle;
  __LIMBRA_HOST_SCRIPT__?: HostScript;
  __LIMBRA_HOST_CALLS__?: HostCall[];
  __LIMBRA_CRASH_REPORTS__?: CrashReport[];
  __routeResults?: Record<string, { value: unknown }>;
};

/**
 * Drives the built app in one page: opening it, the test handle, routes, the stand-in host and
 * screenshots. Everything runs through the app's own handle, whose type is the app's.
 */
export class AppDriver {
  constructor(readonly page: Page) {}

  /**
   * Scripts the stand-in host for every later load of the page; if the app is loaded already it
   * takes the script at once too (the stand-in reads it on every call).
   */
  async scriptHost(script: HostScript): Promise<void> {
    await this.page.addInitScript((s) => {
      (globalThis as DriverGlobals).__LIMBRA_HOST_SCRIPT__ = s;
    }, script);
    if (this.page.url().startsWith('http')) {
      await this.page.evaluate((s) => {
        (globalThis as DriverGlobals).__LIMBRA_HOST_SCRIPT__ = s;
      }, script);
    }
  }

  /** Changes the answers of some methods in the loaded page only, keeping the rest of its script. */
  async scriptHostNow(script: HostScript): Promise<void> {
    await this.page.evaluate((s) => {
      const g = globalThis as DriverGlobals;
      const merged: HostScript = { ...g.__LIMBRA_HOST_SCRIPT__ };
      for (const [channel, methods] of Object.entries(s)) merged[channel] = { ...merged[channel], ...methods };
      g.__LIMBRA_HOST_SCRIPT__ = merged;
    }, script);
  }

  /** Loads `path` (the splash page by default) and waits for the test handle. */
  async launch(path = '/'): Promise<void> {
    await this.page.goto(path);
    await this.ready();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.ready();
  }

  /**
   * The test handle is set once start-up's configuration has run; with `database` also its
   * practice-record access, which joins once that chunk has loaded.
   */
  async ready({ database = false, configured = true } = {}): Promise<void> {
    await this.page.waitForFunction(
      ({ db, done }) => {
        const t = (globalThis as DriverGlobals).__limbraTest;
        return t !== undefined && (!done || t.configured) && (!db || t.PlayActionDao !== undefined);
      },
      { db: database, done: configured },
    );
  }

  /**
   * Opens `path` with the privacy consent stored (and what else `flags` names), then starts the app
   * again, so the consent-gated services are set up as after the splash page.
   */
  async launchWithConsent(path = '/', flags: Record<string, boolean> = {}): Promise<void> {
    await this.launch(path);
    await this.run(async (t, f) => {
      t.DataStore.putBoolean('privacyPolicyAgree', true);
      for (const [key, value] of Object.entries(f)) t.DataStore.putBoolean(key, value);
      await t.DataStore.flush();
    }, flags);
    await this.reload();
  }

  /**
   * The app as most screen tests start it: on the navigator harness, the consent stored, the
   * stand-in host scripted and `user` (if any) current.
   */
  async launchAs(user?: Json | null, hostScript?: HostScript): Promise<void> {
    if (hostScript) await this.scriptHost(hostScript);
    await this.launchWithConsent('/?harness=navigator');
    if (user) await this.seedUser(user);
  }

  /**
   * Runs `fn` in the page with the app's test handle. Like `page.evaluate`, `fn` is sent as source:
   * it may use only its arguments.
   */
  async run<R, A = undefined>(fn: (t: TestHandle, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const handle = await this.page.evaluateHandle(() => {
      const t = (globalThis as DriverGlobals).__limbraTest;
      if (!t) throw new Error('the test handle is not set: is this a test build, and has the app started?');
      return t;
    });
    try {
      // Playwright's overloads cannot tie a generic argument to the function; the shapes are the same.
      const evaluate = handle.evaluate.bind(handle) as (f: typeof fn, a: A | undefined) => Promise<R>;
      return await evaluate(fn, arg);
    } finally {
      await handle.dispose();
    }
  }

  /** Makes a user current, as a login on an earlier run would have. */
  async seedUser(json: Json): Promise<void> {
    await this.run((t, j) => {
      t.UserPipeline.instance.setUser(t.User.fromJson(j));
    }, json);
  }

  async user(): Promise<{ sid: string; uid: number; anonymous: boolean; hasPasswd: boolean }> {
    return this.run((t) => {
      const u = t.UserPipeline.instance.user;
      return { sid: u.sid, uid: u.uid, anonymous: u.isAnonymousLogin, hasPasswd: u.hasPasswd };
    });
  }

  /**
   * Opens a route as its opener would, with its declared arguments (sent as JSON); its pop result
   * is kept for `result`. `alone` puts it on a cleared stack, as the splash page does.
   */
  async open<A extends object | undefined, R>(
    target: Route<A, R>,
    ...[args, { alone = false } = {}]: OpenRest<A>
  ): Promise<void> {
    await this.run(
      (t, [p, a, only]) => {
        const g = globalThis as DriverGlobals;
        g.__routeResults ??= {};
        const results = g.__routeResults;
        const options = { ...(a ? { arguments: a } : {}), ...(only ? { replace: true, clearStack: true } : {}) };
        void t.Routers.push(p, options).then((value) => {
          results[p] = { value };
        });
      },
      [target.path, args as Json | undefined, alone] as const,
    );
  }

  /** What the route last opened by `open` popped with; undefined while it is open. */
  async result<A extends object | undefined, R>(target: Route<A, R>): Promise<{ value: R | undefined } | undefined> {
    return this.page.evaluate(
      (p) => (globalThis as DriverGlobals).__routeResults?.[p] as { value: R | undefined } | undefined,
      target.path,
    );
  }

  /**
   * The layer of `path` once it is on top and has drawn. A page whose code is still loading is
   * on top already but transparent, and the page under it counts as uncovered until it draws.
   */
  shownLayer(path: string): Locator {
    return this.page.locator(`[data-route="${path}"][data-route-state="top"]:not([data-route-drawn="false"])`);
  }

  async pop(result?: unknown): Promise<void> {
    await this.run((t, r) => t.Routers.pop(r), result);
  }

  async routePages(): Promise<string[]> {
    return this.run((t) => t.Routers.routePages);
  }

  async topRoute(): Promise<{ name?: string; arguments?: unknown }> {
    return this.run((t) => {
      const r = t.Routers.currentRoute;
      return { name: r?.name, arguments: r?.arguments };
    });
  }

  /**
   * Opens and closes each route once, so its page code is loaded: a page that still has to load
   * waits on a timer before it shows, which a frozen clock would hold back.
   */
  async warm(entries: [Pick<Route<undefined, unknown>, 'path'>, Json][]): Promise<void> {
    for (const [target, args] of entries) {
      await this.run(
        (t, [p, a]) => {
          void t.Routers.push(p, { arguments: a });
        },
        [target.path, args] as const,
      );
      await this.shownLayer(target.path).waitFor({ state: 'visible' });
      await this.pop();
      await this.page.locator(`[data-route="${target.path}"]`).waitFor({ state: 'detached' });
    }
  }

  /** Freezes the browser clock a moment ahead of now (`page.clock.install` first); `runFor` then moves it. */
  async pauseClock(aheadMs = 20): Promise<void> {
    // On a busy machine the page's clock can pass the chosen moment before the pause reaches the
    // page; the next try reads the clock again and aims further ahead.
    for (let lead = aheadMs; ; lead *= 2) {
      const now = await this.page.evaluate(() => Date.now());
      try {
        await this.page.clock.pauseAt(now + lead);
        return;
      } catch (e) {
        if (lead >= 2_000 || !String(e).includes('fast-forward to the past')) throw e;
      }
    }
  }

  /** The host calls recorded so far, optionally of one channel and method. */
  async hostCalls(channel?: string, method?: string): Promise<HostCall[]> {
    const calls = await this.page.evaluate(() => (globalThis as DriverGlobals).__LIMBRA_HOST_CALLS__ ?? []);
    return calls.filter(
      (c) => (channel === undefined || c.channel === channel) && (method === undefined || c.method === method),
    );
  }

  /** "channel.method" of every host call so far, in order. */
  async hostCallNames(): Promise<string[]> {
    return (await this.hostCalls()).map((c) => `${c.channel}.${c.method}`);
  }

  /** What the analytics stand-in was asked to track, in order. */
  async tracked(): Promise<Tracked[]> {
    const calls = await this.hostCalls(undefined, 'track');
    return calls.map((c) => {
      const [event, p] = (c.args as { args: [string, Json] }).args;
      return { event, id: p.click_id ?? p.page_id, label: p.click_source_url };
    });
  }

  async crashReports(): Promise<CrashReport[]> {
    return this.page.evaluate(() => (globalThis as DriverGlobals).__LIMBRA_CRASH_REPORTS__ ?? []);
  }

  /**
   * Waits until the page stands still: whatever the last input started has begun (two frames pass),
   * then no finite animation or transition runs (looping ones, such as a spinner, never end and are
   * left out), the fonts are loaded and every image has loaded or failed. It waits on the
   * document's own timeline, so a paused `page.clock` does not hold it.
   */
  async settle(): Promise<void> {
    await this.page.evaluate(async () => {
      const frames = (ms: number) =>
        document.documentElement.animate([{ opacity: 1 }, { opacity: 1 }], { duration: ms }).finished;
      const ends = (a: Animation) =>
        a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY);
      await frames(34);
      // One animation may start when another ends (a dialog's exit, then the next one's entry).
      for (let round = 0; round < 20; round++) {
        const running = document.getAnimations().filter(ends);
        const images = Array.from(document.images).filter((img) => !img.complete && img.loading !== 'lazy');
        if (running.length === 0 && images.length === 0 && document.fonts.status === 'loaded') return;
        await Promise.all([
          ...running.map((a) => a.finished.catch(() => undefined)),
          ...images.map(
            (img) =>
              new Promise<void>((resolve) => {
                img.addEventListener('load', () => resolve(), { once: true });
                img.addEventListener('error', () => resolve(), { once: true });
              }),
          ),
          document.fonts.ready,
        ]);
        await frames(17);
      }
    });
  }

  /** A screenshot into test-results/screens/`name`.png once the page has settled. */
  async snap(name: string): Promise<void> {
    await this.settle();
    await this.page.screenshot({ path: `${shotsDir}/${name}.png` });
  }
}
