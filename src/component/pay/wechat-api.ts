import { withHostTimeout } from '@/kit/host-timeout';
import { BridgeError, fireAndForget } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import type { PayInfo } from '@/model/payment';
import { WECHAT_PLUGIN_CHANNEL } from '@/wechat_plugin/index';
import type { WechatData } from '@/wechat_plugin/wechat-data';
import { WechatPlugin, wechatNotInstalledText } from '@/wechat_plugin/wechat-plugin';
import { PayAppInstalls } from './pay-app-installs';

export const wechatPayParamsMissingText = '支付参数缺失，请重试';

/** WeChat set-up, install check, authorisation and payment for the app. */
export class WechatApi {
  /** Start-up waits for "init", so a silent host fails it after this long instead of holding up the splash page. */
  static readonly initTimeoutMs = 3000;

  private static readonly slot = replaceable<WechatApi>(() => new WechatApi());
  static get instance(): WechatApi {
    return WechatApi.slot.get();
  }

  /** The answer of the last completed install check. */
  installed = false;

  async init(): Promise<boolean> {
    const ok = await withHostTimeout(
      WechatPlugin.instance.init(),
      WECHAT_PLUGIN_CHANNEL,
      'init',
      WechatApi.initTimeoutMs,
    );
    fireAndForget('WechatApi.isAppInstalled()', () => this.isAppInstalled());
    return ok;
  }

  /** Whether WeChat is known to be installed (false also when the host stayed silent). */
  async isAppInstalled(): Promise<boolean> {
    return (await this.installAnswer()) === true;
  }

  /**
   * True, false, or null after 3 s of host silence (then `installed` keeps the last real
   * answer); kept while a selling page holds the answers.
   */
  async installAnswer(): Promise<boolean | null> {
    const installed = await PayAppInstalls.instance.check('wechat', () => WechatPlugin.instance.installAnswer());
    if (installed !== null) this.installed = installed;
    return installed;
  }

  auth(): Promise<WechatData> {
    return WechatPlugin.instance.auth();
  }

  /** A payment through the web cashier (`mwebUrl`) needs none of the app-payment parameters. */
  async pay(payInfo: PayInfo): Promise<WechatData> {
    if (payInfo.mwebUrl === '') {
      const complete =
        payInfo.partnerid !== '' &&
        payInfo.prepayid !== '' &&
        payInfo.packageValue !== '' &&
        payInfo.noncestr !== '' &&
        payInfo.sign !== '' &&
        payInfo.timestamp !== 0;
      if (!complete) throw new BridgeError(wechatPayParamsMissingText);
    }
    // Only a host that says WeChat is missing refuses; a silent check leaves it to the pay call
    // and its watchdog.
    if ((await this.installAnswer()) === false) throw new BridgeError(wechatNotInstalledText);
    return WechatPlugin.instance.pay(payInfo);
  }
}
