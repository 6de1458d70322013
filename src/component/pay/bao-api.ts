import { debugPrint } from '@/kit/logger';
import { BridgeError, fireAndForget } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import type { PayInfo } from '@/model/payment';
import { TalentPlugin } from '@/talent_plugin/talent-plugin';
import type { TalentData } from '@/talent_plugin/talent-plugin-platform';
import { PayAppInstalls } from './pay-app-installs';

/** Alipay payments and agreement signing. */
export class BaoApi {
  private static readonly slot = replaceable<BaoApi>(() => new BaoApi());
  static get instance(): BaoApi {
    return BaoApi.slot.get();
  }

  /** Whether Alipay is known to be installed (false also when the host stayed silent). */
  async isAppInstalled(): Promise<boolean> {
    return (await this.installAnswer()) === true;
  }

  /** True, false, or null after 3 s of host silence; kept while a selling page holds the answers. */
  installAnswer(): Promise<boolean | null> {
    return PayAppInstalls.instance.check('alipay', () => TalentPlugin.instance.installAnswer());
  }

  /** Pays whatever the install check says: Alipay can also pay through its web cashier. */
  async pay(payInfo: PayInfo): Promise<TalentData> {
    const installed = await this.installAnswer();
    debugPrint('BaoApi.pay()--installed:', installed);
    return TalentPlugin.instance.pay(payInfo.payInfo);
  }

  /**
   * Completes true once signing has started; the host's answer is not read. A failure of that
   * call is logged here, so it never surfaces as an unhandled rejection. Only a host that says
   * Alipay is missing refuses; a silent check leaves it to the signing call and its watchdog.
   */
  async autoPay(payInfo: PayInfo): Promise<boolean> {
    const installed = await this.installAnswer();
    debugPrint('BaoApi.autoPay()--installed:', installed);
    if (installed === false) throw new BridgeError(TalentPlugin.errorMessage);
    fireAndForget('BaoApi.autoPay()', () => TalentPlugin.instance.autoPay(payInfo.payInfo));
    return true;
  }
}
