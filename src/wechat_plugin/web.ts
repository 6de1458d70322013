import { WebPlugin } from '@capacitor/core';
import { randomHex, STAND_IN_PAY_DELAY_MS, sleep, standIn, standInValue, type ValueAnswer } from '@/kit/host-script';
import {
  WECHAT_PLUGIN_CHANNEL,
  type WechatAuthAnswer,
  type WechatInitOptions,
  type WechatPayOptions,
  type WechatPluginChannel,
  type WechatResultAnswer,
} from './definitions';

const C = WECHAT_PLUGIN_CHANNEL;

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
      await sleep(STAND_IN_PAY_DELAY_MS);
      return { resultType: 2 };
    });
  }
}
