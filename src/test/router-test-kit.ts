import { wireRouteTable } from '@/app-wiring';
import { DataStore, MemoryBackend } from '@/component/data-store';
import type {
  PermissionKind,
  PermissionPlatform,
  PermissionStatus,
  PermissionStatuses,
} from '@/component/permission/permissions';
import { UserPipeline } from '@/core/user-pipeline';
import { setLogSinkForTest } from '@/kit/logger';
import { User } from '@/model/user';
import { type NavigatorPlatform, setNavigatorPlatformForTest } from '@/routes/platform';
// Loaded up front, as a tapped link in the app finds it: tests count the microtasks a link takes.
import { setPaymentTrailForTest, setRouterWebForTest } from '@/routes/router-deps';
import { Routers } from '@/routes/routers';
import { MemoryPaymentTrail } from './memory-payment-trail';

/** A platform whose events the test fires and whose calls it records. */
export class FakePlatform implements NavigatorPlatform {
  backListeners: (() => void)[] = [];
  stateListeners: ((active: boolean) => void)[] = [];
  exits = 0;
  opened: string[] = [];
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

  async canOpenUrl(): Promise<boolean> {
    return this.openable;
  }

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  setAppActive(active: boolean): void {
    for (const l of [...this.stateListeners]) l(active);
  }
}

/** A permission service that grants everything and counts the trips to the system settings. */
export class SettingsCountingPermissions implements PermissionPlatform {
  settingsOpened = 0;

  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const k of kinds) out[k] = 'granted';
    return out;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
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
  await wireRouteTable();
  const platform = new FakePlatform();
  setNavigatorPlatformForTest(platform);
  const trail = new MemoryPaymentTrail();
  setPaymentTrailForTest(trail);
  setRouterWebForTest();
  return { platform, trail };
}

export function setCurrentUser(json: Record<string, unknown>): User {
  const user = User.fromJson(json);
  UserPipeline.instance.setUser(user);
  return user;
}

/** Collects log lines until the returned stop is called. */
export function captureLog(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  setLogSinkForTest((line) => lines.push(line));
  return { lines, stop: () => setLogSinkForTest(null) };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
