import { boolAnswer, mapOf, optionalTextAt, requiredIntAt, textAt } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import { type WechatPayOptions, wechatPluginChannel } from './index';
import { WechatData, WechatResultType } from './wechat-data';

/**
 * The platform side of "wechat_plugin", replaceable process-wide; the default instance holds the
 * channel and does all encoding and decoding.
 */
export abstract class WechatPluginPlatform {
  private static readonly slot = replaceable<WechatPluginPlatform>(() => new MethodChannelWechatPlugin());

  static get instance(): WechatPluginPlatform {
    return WechatPluginPlatform.slot.get();
  }

  static set instance(next: WechatPluginPlatform) {
    WechatPluginPlatform.slot.set(next);
  }

  abstract init(appId: string, universalLink: string): Promise<boolean>;
  abstract isAppInstalled(): Promise<boolean>;
  /** `resultType` and `code` of the host's authorisation; every other field keeps its default. */
  abstract auth(): Promise<WechatData>;
  abstract pay(options: WechatPayOptions): Promise<WechatData>;
}

export class MethodChannelWechatPlugin extends WechatPluginPlatform {
  async init(appId: string, universalLink: string): Promise<boolean> {
    return boolAnswer(await wechatPluginChannel.init({ appId, universalLink }), 'init');
  }

  async isAppInstalled(): Promise<boolean> {
    return boolAnswer(await wechatPluginChannel.isAppInstalled(), 'isAppInstalled');
  }

  async auth(): Promise<WechatData> {
    const w = 'WechatAuth';
    const map = mapOf(await wechatPluginChannel.auth(), w);
    const data = new WechatData(WechatResultType.decode(map, w));
    data.code = textAt(map, 'code', w);
    // Not used, but a broken answer must fail rather than be half read.
    requiredIntAt(map, 'errCode', w);
    optionalTextAt(map, 'errStr', w);
    optionalTextAt(map, 'transaction', w);
    return data;
  }

  async pay(options: WechatPayOptions): Promise<WechatData> {
    return new WechatData(WechatResultType.decode(await wechatPluginChannel.pay(options), 'WechatPay'));
  }
}
