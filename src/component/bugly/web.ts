import { WebPlugin } from '@capacitor/core';
import { standIn } from '@/kit/host-script';
import { isDevBuild } from '@/kit/settings';
import { BUGLY_CHANNEL, type BuglyChannel, type BuglyExceptionOptions, type BuglyInitOptions } from './definitions';

/** Where a browser test reads the crash reports the app posted. */
export const CRASH_REPORTS_GLOBAL = '__LIMBRA_CRASH_REPORTS__';
/** Only the latest reports are kept, so a looping failure cannot fill the page's memory. */
export const KEPT_CRASH_REPORTS = 20;

type CrashGlobals = { [CRASH_REPORTS_GLOBAL]?: BuglyExceptionOptions[] };

/** The crash reports kept so far (development and test builds), oldest first. */
export function crashReports(): readonly BuglyExceptionOptions[] {
  return (globalThis as CrashGlobals)[CRASH_REPORTS_GLOBAL] ?? [];
}

function keep(report: BuglyExceptionOptions): void {
  const g = globalThis as CrashGlobals;
  const kept = Array.isArray(g[CRASH_REPORTS_GLOBAL]) ? g[CRASH_REPORTS_GLOBAL] : [];
  g[CRASH_REPORTS_GLOBAL] = [...kept, report].slice(-KEPT_CRASH_REPORTS);
}

const C = BUGLY_CHANNEL;

/** Stand-in crash reporter: records its set-up and keeps the latest reports for tests. */
export class BuglyWeb extends WebPlugin implements BuglyChannel {
  async initCrashReport(options: BuglyInitOptions): Promise<void> {
    await standIn(C, 'initCrashReport', options, () => undefined);
  }

  async setAppVersion(options: { appVersion: string }): Promise<void> {
    await standIn(C, 'setAppVersion', options, () => undefined);
  }

  async setAppChannel(options: { appChannel: string }): Promise<void> {
    await standIn(C, 'setAppChannel', options, () => undefined);
  }

  async setUserId(options: { userId: string }): Promise<void> {
    await standIn(C, 'setUserId', options, () => undefined);
  }

  async postException(options: BuglyExceptionOptions): Promise<void> {
    if (isDevBuild) keep({ ...options, extraInfo: { ...options.extraInfo } });
    await standIn(C, 'postException', options, () => undefined);
  }
}
