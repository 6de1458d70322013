import { currentUser } from '@/component/current-user';
import { DeviceFacts } from '@/component/device-facts';
import { maskSensitive } from '@/kit/logger';
import { fireAndForget } from '@/kit/plugin-codec';
import { Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import type { User } from '@/model/user';
import { type BuglyExceptionOptions, type BuglyInitOptions, buglyChannel } from './index';

/**
 * The crash-report client, replaceable process-wide (`BuglyPlatform.instance = fake`); the
 * default instance talks to the host's client.
 */
export abstract class BuglyPlatform {
  private static readonly slot = replaceable<BuglyPlatform>(() => new MethodChannelBugly());

  static get instance(): BuglyPlatform {
    return BuglyPlatform.slot.get();
  }

  static set instance(next: BuglyPlatform) {
    BuglyPlatform.slot.set(next);
  }

  abstract initCrashReport(options: BuglyInitOptions): Promise<void>;
  abstract setAppVersion(appVersion: string): Promise<void>;
  abstract setAppChannel(appChannel: string): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract postException(report: BuglyExceptionOptions): Promise<void>;
}

export class MethodChannelBugly extends BuglyPlatform {
  initCrashReport(options: BuglyInitOptions): Promise<void> {
    return buglyChannel.initCrashReport(options);
  }

  setAppVersion(appVersion: string): Promise<void> {
    return buglyChannel.setAppVersion({ appVersion });
  }

  setAppChannel(appChannel: string): Promise<void> {
    return buglyChannel.setAppChannel({ appChannel });
  }

  setUserId(userId: string): Promise<void> {
    return buglyChannel.setUserId({ userId });
  }

  postException(report: BuglyExceptionOptions): Promise<void> {
    return buglyChannel.postException(report);
  }
}

/** Nothing the crash reporter answers is awaited, so none of its failures reaches the app. */
function handOver(call: string, send: () => Promise<void>): void {
  fireAndForget(`BuglyApi.${call}()`, send);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** The crash reporter for the app: set-up, the user's id, error reports. */
export class BuglyApi {
  static init(): void {
    handOver('init', () =>
      BuglyPlatform.instance.initCrashReport({ appId: Settings.crashReportAppId, debugMode: false }),
    );
    handOver('setAppVersion', () => BuglyPlatform.instance.setAppVersion(DeviceFacts.deviceInfo.appVersion));
    handOver('setAppChannel', () => BuglyPlatform.instance.setAppChannel(DeviceFacts.deviceInfo.appChannel));
    BuglyApi.associatedUser();
  }

  /** A logged-out user leaves the previous user id in place. */
  static associatedUser(user: User = currentUser()): void {
    if (user.sid === '') return;
    const uid = String(user.uid);
    handOver('setUserId', () => BuglyPlatform.instance.setUserId(uid));
  }

  /**
   * Completes once the report is handed over. Reports leave the device, so their texts are
   * masked like diagnostic lines.
   */
  static async postException(
    error: unknown,
    extraInfo: Record<string, string> = {},
    stackTrace?: string,
  ): Promise<void> {
    const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? '') : '');
    const extra = Object.fromEntries(Object.entries(extraInfo).map(([k, v]) => [k, maskSensitive(v)]));
    handOver('postException', () =>
      BuglyPlatform.instance.postException({
        error: maskSensitive(errorText(error)),
        stackTrace: maskSensitive(stack),
        extraInfo: extra,
      }),
    );
  }
}
