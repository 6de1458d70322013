import { WebPlugin } from '@capacitor/core';
import { standIn } from '@/kit/host-script';
import { VIDEO_KIT_CHANNEL, type VideoKitChannel } from './definitions';

const C = VIDEO_KIT_CHANNEL;

/**
 * The browser plays with `<video>` and has no global player cache, so the set-up calls are
 * only recorded for tests, not faked into effect.
 */
export class VideoKitWeb extends WebPlugin implements VideoKitChannel {
  async setGlobalMaxCacheSize(options: { size: number }): Promise<void> {
    await standIn(C, 'setGlobalMaxCacheSize', options, () => undefined);
  }

  async setGlobalCacheFolderPath(options: { postfixPath: string }): Promise<void> {
    await standIn(C, 'setGlobalCacheFolderPath', options, () => undefined);
  }

  async setDebugPrint(options: { enabled: boolean }): Promise<void> {
    await standIn(C, 'setDebugPrint', options, () => undefined);
  }

  async setConsoleEnabled(options: { enabled: boolean }): Promise<void> {
    await standIn(C, 'setConsoleEnabled', options, () => undefined);
  }
}
