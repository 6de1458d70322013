import { Device } from '@capacitor/device';
import { isJsonMap, typeFailure } from '@/kit/model-kit';
import { replaceable } from '@/kit/singleton';
import { DeviceInfo } from './device-info';
import { appPipelineChannel } from './index';

/** The Android system information the app uses. */
export interface AndroidInfo {
  /** API level (33 = Android 13). */
  sdkInt: number;
  /** Android release text, e.g. "14". */
  release: string;
  model: string;
  manufacturer: string;
}

/**
 * The platform side of "app_pipeline" plus the Android system information. Replaceable
 * process-wide (`AppPipelinePlatform.instance = fake`); the default instance talks to the host
 * and does all encoding and decoding of its answers.
 */
export abstract class AppPipelinePlatform {
  private static readonly slot = replaceable<AppPipelinePlatform>(() => new MethodChannelAppPipeline());

  static get instance(): AppPipelinePlatform {
    return AppPipelinePlatform.slot.get();
  }

  static set instance(next: AppPipelinePlatform) {
    AppPipelinePlatform.slot.set(next);
  }

  /** Fails when a required key is missing or a value is not a text. */
  abstract getDeviceInfo(): Promise<DeviceInfo>;
  /** Fails on a null answer. */
  abstract getDeviceId(): Promise<string>;
  abstract agreePrivacyPolicy(): Promise<void>;
  abstract setKeepScreenOn(open: boolean): Promise<void>;
  /** Null where the platform is not Android or does not tell its API level. */
  abstract getAndroidInfo(): Promise<AndroidInfo | null>;
}

export class MethodChannelAppPipeline extends AppPipelinePlatform {
  async getDeviceInfo(): Promise<DeviceInfo> {
    return DeviceInfo.fromMap(await appPipelineChannel.getDeviceInfo());
  }

  async getDeviceId(): Promise<string> {
    const answer: unknown = await appPipelineChannel.getDeviceId();
    const id = isJsonMap(answer) ? answer.value : answer;
    if (typeof id !== 'string') throw typeFailure(id, 'text', 'getDeviceId');
    return id;
  }

  async agreePrivacyPolicy(): Promise<void> {
    await appPipelineChannel.agreePrivacyPolicy();
  }

  async setKeepScreenOn(open: boolean): Promise<void> {
    await appPipelineChannel.setKeepScreenOn({ open });
  }

  async getAndroidInfo(): Promise<AndroidInfo | null> {
    const info = await Device.getInfo();
    if (info.platform !== 'android' || typeof info.androidSDKVersion !== 'number') return null;
    return {
      sdkInt: info.androidSDKVersion,
      release: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    };
  }
}
