import { WebPlugin } from '@capacitor/core';
import { persistedText, randomHex, standIn, standInValue, type ValueAnswer } from '@/kit/host-script';
import { APP_PIPELINE_CHANNEL, type AppPipelineChannel, type DeviceInfoAnswer } from './definitions';

const DEVICE_ID_KEY = '__limbra_stand_in_device_id__';

/** The stand-in device: a phone-sized Android 14 handset on the default channel, without a proxy. */
const standInDeviceInfo: Readonly<Required<DeviceInfoAnswer>> = Object.freeze({
  platformVersion: '14',
  appVersion: '1.0.0',
  supportedAbis: 'arm64-v8a,armeabi-v7a',
  appChannel: '1000001',
  name: 'Pixel 7',
  host: '',
  port: '',
});

/** Stable across reloads, shaped like the host's ids ("Tendora" + the 16-hex Android id). */
function standInDeviceId(): string {
  return persistedText(DEVICE_ID_KEY, () => `Tendora${randomHex(8)}`);
}

export class AppPipelineWeb extends WebPlugin implements AppPipelineChannel {
  getDeviceInfo(): Promise<DeviceInfoAnswer> {
    // The spread makes a fresh object per default answer; the shared one is frozen, so a caller
    // writing to it would throw.
    return standIn(APP_PIPELINE_CHANNEL, 'getDeviceInfo', {}, () => ({ ...standInDeviceInfo }));
  }

  getDeviceId(): Promise<ValueAnswer<string | null>> {
    return standInValue<string | null>(APP_PIPELINE_CHANNEL, 'getDeviceId', {}, standInDeviceId);
  }

  async agreePrivacyPolicy(): Promise<void> {
    await standIn(APP_PIPELINE_CHANNEL, 'agreePrivacyPolicy', {}, () => undefined);
  }

  async setKeepScreenOn(options: { open: boolean }): Promise<void> {
    await standIn(APP_PIPELINE_CHANNEL, 'setKeepScreenOn', options, () => undefined);
  }
}
