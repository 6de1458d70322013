import type { ValueAnswer } from '@/kit/host-script';

export const APP_PIPELINE_CHANNEL = 'app_pipeline';

/** The host's "getDeviceInfo" answer: texts; the first three keys are required. */
export interface DeviceInfoAnswer {
  platformVersion: string;
  appChannel: string;
  name: string;
  appVersion?: string;
  supportedAbis?: string;
  /** Proxy host and port of the device's network settings, empty when none. */
  host?: string;
  port?: string;
}

/** The app's own host channel "app_pipeline". */
export interface AppPipelineChannel {
  getDeviceInfo(): Promise<DeviceInfoAnswer>;
  /** A null value fails the call. */
  getDeviceId(): Promise<ValueAnswer<string | null>>;
  /** Tells the host the user has given privacy consent. */
  agreePrivacyPolicy(): Promise<void>;
  setKeepScreenOn(options: { open: boolean }): Promise<void>;
}
