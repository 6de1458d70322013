import { debugPrint } from '@/kit/logger';
import { BridgeFailure, fireAndForget } from '@/kit/plugin-codec';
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

  /** False after 3 s of host silence; kept while a selling page holds the answers. */
  isAppInstalled(): Promise<boolean> {
    return PayAppInstalls.instance.check('alipay', () => TalentPlugin.instance.isAppInstalled());
  }

  /** Pays whatever the install check says: Alipay can also pay through its web cashier. */
  async pay(payInfo: PayInfo): Promise<TalentData> {
    const installed = await this.isAppInstalled();
    debugPrint('BaoApi.pay()--installed:', installed);
    return TalentPlugin.instance.pay(payInfo.payInfo);
  }

  /**
   * Completes true once signing has started; the host's answer is not read. A failure of that
   * call is logged here, so it never surfaces as an unhandled rejection.
   */
  async autoPay(payInfo: PayInfo): Promise<boolean> {
    const installed = await this.isAppInstalled();
    debugPrint('BaoApi.autoPay()--installed:', installed);
    if (!installed) throw new BridgeFailure(TalentPlugin.errorMessage);
    fireAndForget('BaoApi.autoPay()', () => TalentPlugin.instance.autoPay(payInfo.payInfo));
    return true;
  }
}
