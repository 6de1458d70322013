/*
 * Gives callers one replaceable access point to the kit's global settings and forwards them to the
 * host channel. The default implementation wraps its plain argument in the options object the
 * channel expects and hands back the channel's own promise, so a failure in the host reaches the
 * caller.
 */
import { replaceable } from '@/kit/singleton';
import { videoKitChannel } from './index';

/**
 * The player kit's global settings, replaceable process-wide (`VideoKit.instance = fake`); the
 * default instance talks to the host's kit.
 */
export abstract class VideoKit {
  /**
   * The factory names a class declared further down, so it can run only after that declaration; a
   * direct `new` here would throw while the module loads.
   */
  private static readonly slot = replaceable<VideoKit>(() => new MethodChannelVideoKit());

  static get instance(): VideoKit {
    return VideoKit.slot.get();
  }

  static set instance(next: VideoKit) {
    VideoKit.slot.set(next);
  }

  abstract setGlobalMaxCacheSize(megabytes: number): Promise<void>;
  abstract setGlobalCacheFolderPath(postfixPath: string): Promise<void>;
  abstract setDebugPrint(enabled: boolean): Promise<void>;
  abstract setConsoleEnabled(enabled: boolean): Promise<void>;
}

export class MethodChannelVideoKit extends VideoKit {
  setGlobalMaxCacheSize(megabytes: number): Promise<void> {
    return videoKitChannel.setGlobalMaxCacheSize({ size: megabytes });
  }

  setGlobalCacheFolderPath(postfixPath: string): Promise<void> {
    return videoKitChannel.setGlobalCacheFolderPath({ postfixPath });
  }

  setDebugPrint(enabled: boolean): Promise<void> {
    return videoKitChannel.setDebugPrint({ enabled });
  }

  setConsoleEnabled(enabled: boolean): Promise<void> {
    return videoKitChannel.setConsoleEnabled({ enabled });
  }
}
