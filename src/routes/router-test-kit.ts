/*
 * Gives router tests a world without a device: storage in memory, a platform that records calls
 * instead of making them, and a payment trail the test can read. The setup replaces state shared
 * by the whole module graph, so it has to be awaited before a test touches the router. The helpers
 * after it log a user in, collect log lines and let promise callbacks run.
 */
import { createStore } from 'jotai';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { setLogSink } from '@/component/logger';
import { UserPipeline } from '@/core/user-pipeline';
import { User } from '@/model/user';
import { type NavigatorPlatform, setNavigatorPlatform } from './platform';
import { Routers } from './routers';
import { MemoryPaymentTrail, setPaymentTrail, setRouterWeb } from './seams';

/** A platform whose events the test fires and whose calls it records. */
export class FakePlatform implements NavigatorPlatform {
  backListeners: (() => void)[] = [];
  stateListeners: ((active: boolean) => void)[] = [];
  exits = 0;
  settingsOpened = 0;
  opened: string[] = [];
  /**
   * The answer of canOpenUrl for each address; openUrl does not look at it and records whatever it
   * is given.
   */
  openable = true;

  onBackButton(listener: () => void): () => void {
    this.backListeners.push(listener);
    return () => {
      this.backListeners = this.backListeners.filter((l) => l !== listener);
    };
  }

  onAppStateChange(listener: (active: boolean) => void): () => void {
    this.stateListeners.push(listener);
    return () => {
      this.stateListeners = this.stateListeners.filter((l) => l !== listener);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async canOpenUrl(): Promise<boolean> {
    return this.openable;
  }

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  pressBack(): void {
    // The copy keeps out listeners added during the press, since onBackButton pushes into the same
    // array. Removal builds a new array, so a listener removed midway still gets this press.
    for (const l of [...this.backListeners]) l();
  }

  setAppActive(active: boolean): void {
    for (const l of [...this.stateListeners]) l(active);
  }
}

export interface RouterTestWorld {
  platform: FakePlatform;
  trail: MemoryPaymentTrail;
}

/** A fresh stack, store, user, platform and trail; the route table is filled once per process. */
export async function setUpRouterTest(): Promise<RouterTestWorld> {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  UserPipeline.resetForTest();
  Routers.resetForTest();
  Routers.initRouters();
  const platform = new FakePlatform();
  setNavigatorPlatform(platform);
  const trail = new MemoryPaymentTrail();
  setPaymentTrail(trail);
  setRouterWeb();
  return { platform, trail };
}

export function setCurrentUser(json: Record<string, unknown>): User {
  const user = User.fromJson(json);
  UserPipeline.instance.setUser(createStore(), user);
  return user;
}

/** Collects log lines until the returned stop is called. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  // The array is returned live and goes on growing until stop; the lines collected stay readable
  // after that.
  setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(null) };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn runs the callbacks queued so far, so a short chain of awaits gets through. Work
  // behind a timer or real I/O is not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
