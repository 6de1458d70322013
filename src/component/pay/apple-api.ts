/*
 * Wraps the host's Apple purchase and sign-in calls for the app. Both register the secret part of
 * the answer with the logger before they log the answer. They treat a bad outcome differently: a
 * payment returns its record whatever the result type, while sign-in turns cancel and error into
 * exceptions.
 */
import { currentUser } from '@/component/current-user';
import { addLogSecret, debugPrint } from '@/kit/logger';
import { BridgeError } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import { type AppleData, type ApplePaymentData, MachineResultType } from '@/machine_plugin/machine-data';
import { MachineApplePlugin } from '@/machine_plugin/machine-plugin';
import type { PayInfo } from '@/model/payment';

const appleCancelText = '取消授权';
const appleAuthFailedText = 'Apple授权失败，请重试';

/** App Store purchases and Sign in with Apple. */
export class AppleApi {
  private static readonly slot = replaceable<AppleApi>(() => new AppleApi());
  static get instance(): AppleApi {
    return AppleApi.slot.get();
  }

  /** `productId` is the SKU's id as decimal text, `iosProductId` its App Store product id. */
  async payment(productId: string, iosProductId: string, payInfo: PayInfo): Promise<ApplePaymentData> {
    const data = await MachineApplePlugin.instance.pay({
      uid: String(currentUser().uid),
      productId,
      iosProductId,
      orderId: payInfo.orderId,
    });
    // Has to run before the next line, which logs the record's text; registered later, the receipt
    // would not yet be known as a secret.
    addLogSecret(data.receipt);
    debugPrint('AppleApi.payment()--result:', data.toString());
    return data;
  }

  /** Tells the host the server has recorded the transaction. */
  uploadSuccess(tranId: string): Promise<MachineResultType> {
    return MachineApplePlugin.instance.iapComplete(tranId);
  }

  /**
   * The record is returned only when the result type is neither cancel nor error, so callers need
   * not check those two again.
   */
  async auth(): Promise<AppleData> {
    const data = await MachineApplePlugin.instance.auth();
    addLogSecret(data.iosAccessToken);
    debugPrint('AppleApi.auth()--result:', data.toString());
    // BridgeError carries the Chinese text that tells the user whether they cancelled or should
    // retry.
    if (data.resultType === MachineResultType.cancel) throw new BridgeError(appleCancelText);
    if (data.resultType === MachineResultType.error) throw new BridgeError(appleAuthFailedText);
    return data;
  }
}
