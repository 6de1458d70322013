/*
 * Answers the "machine_plugin" channel in a browser or test run, where no native host exists. Each
 * method passes the channel name, its own name, its arguments and a callback producing the default
 * reply to a shared helper, which lets a script supply another answer. Replies have the raw shape
 * a host would send, so they go through the same decoders as native answers.
 */
import { WebPlugin } from '@capacitor/core';
import { randomHex, STAND_IN_PAY_DELAY_MS, sleep, standIn, standInValue, type ValueAnswer } from '@/kit/host-script';
import {
  type HuaweiBackhaulAnswer,
  MACHINE_PLUGIN_CHANNEL,
  type MachineAuthAnswer,
  type MachinePackageOptions,
  type MachinePayAnswer,
  type MachinePayOptions,
  type MachinePluginChannel,
  type MachineResultAnswer,
} from './definitions';

const C = MACHINE_PLUGIN_CHANNEL;

/** Stand-in host: purchases succeed after a short delay, no Huawei attribution, no beta-install app. */
export class MachinePluginWeb extends WebPlugin implements MachinePluginChannel {
  pay(options: MachinePayOptions): Promise<MachinePayAnswer> {
    return standIn(C, 'pay', options, async () => {
      // The delay sits inside the reply callback, so it belongs to the default answer and callers
      // can see their pending state.
      await sleep(STAND_IN_PAY_DELAY_MS);
      // Built from the clock, so purchases at different milliseconds differ: at 1700000000000 the
      // id is "20000001700000000000". The same id serves as the original transaction id below.
      const tranId = `2000000${Date.now()}`;
      // The order and product ids are echoed from the request, so a caller can match the result to
      // its purchase.
      return {
        resultType: 0,
        orderId: options.orderId,
        originalTranId: tranId,
        tranId,
        iosProductId: options.iosProductId,
        receipt: `stand-in-receipt-${randomHex(8)}`,
        errorCode: 0,
        errorMsg: '',
        transactionError: '',
      };
    });
  }

  iapComplete(options: { tranId: string }): Promise<MachineResultAnswer> {
    return standIn(C, 'iapComplete', options, () => ({ resultType: 0 }));
  }

  auth(): Promise<MachineAuthAnswer> {
    return standIn(C, 'auth', {}, () => ({
      resultType: 0,
      iosAccessToken: 'stand-in-apple-token',
      iosUniqueId: '000000.standin.0000',
      nickName: '拉伸用户',
      message: '',
    }));
  }

  marketAppName(): Promise<ValueAnswer<string>> {
    return standInValue(C, 'marketAppName', {}, () => '应用市场');
  }

  async launchMarket(options: MachinePackageOptions): Promise<void> {
    await standIn(C, 'launchMarket', options, () => undefined);
  }

  huaweiBackhaul(options: MachinePackageOptions): Promise<HuaweiBackhaulAnswer> {
    // With "backhaul" false the decoder yields null, so callers take their no-attribution path by
    // default.
    return standIn(C, 'huaweiBackhaul', options, () => ({ backhaul: false }));
  }

  jumpToTestFlight(options: { appPackageUrl: string }): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'jumpToTestFlight', options, () => false);
  }

  installTestFlight(): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'installTestFlight', {}, () => false);
  }

  isInstallTestFlight(): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'isInstallTestFlight', {}, () => false);
  }
}
