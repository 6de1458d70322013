import { WebPlugin } from '@capacitor/core';
import { randomHex, standIn, standInValue, type ValueAnswer } from '@/component/host-script';
import {
  WECHAT_PLUGIN_CHANNEL,
  type WechatAuthAnswer,
  type WechatInitOptions,
  type WechatPayOptions,
  type WechatPluginChannel,
  type WechatResultAnswer,
} from './definitions';

const C = WECHAT_PLUGIN_CHANNEL;

/** A payment takes a moment, as with a real cashier, so the pay page's waiting state can be seen. */
export const STAND_IN_PAY_DELAY_MS = 600;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Stand-in host: WeChat is installed, the user authorises and every payment succeeds after a short delay. */
export class WechatPluginWeb extends WebPlugin implements WechatPluginChannel {
  init(options: WechatInitOptions): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'init', options, () => true);
  }

  isAppInstalled(): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'isAppInstalled', {}, () => true);
  }

  auth(): Promise<WechatAuthAnswer> {
    // A fresh authorisation code each time, as the WeChat SDK gives.
    return standIn(C, 'auth', {}, () => ({ resultType: 2, code: `standin${randomHex(12)}`, errCode: 0 }));
  }

  pay(options: WechatPayOptions): Promise<WechatResultAnswer> {
    return standIn(C, 'pay', options, async () => {
      await pause(STAND_IN_PAY_DELAY_MS);
      return { resultType: 2 };
    });
  }
}
