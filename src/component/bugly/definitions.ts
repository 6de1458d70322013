/** The crash-report client's channel in the host. */
export const BUGLY_CHANNEL = 'bugly';

/** "enableNativeCrashMonitor" is left out so the client keeps its own default. */
export interface BuglyInitOptions {
  appId: string;
  debugMode: boolean;
}

export interface BuglyExceptionOptions {
  error: string;
  stackTrace: string;
  extraInfo: Record<string, string>;
}

/** Channel of the crash-report client: set-up, identity and error reports. */
export interface BuglyChannel {
  initCrashReport(options: BuglyInitOptions): Promise<void>;
  setAppVersion(options: { appVersion: string }): Promise<void>;
  setAppChannel(options: { appChannel: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  postException(options: BuglyExceptionOptions): Promise<void>;
}
