import type { Params } from '@/component/http/https';
import { SourceUtil } from '@/core/source-util';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import type { ApplePaymentData } from '@/machine_plugin/machine-data';
import { PaymentOrderType } from '@/model/enums';
import type { OrderIap } from '@/model/order';
import { PaymentErrorType, PaymentException, PayResultWarp, payConfirmingText } from '@/model/pay-result';
import { PayInfo, type PaymentSchemeSku, PayType } from '@/model/payment';
import { type AppleSteps, applePay, orderIap, orderIapCheck } from './apple-road';
import { baoPay, isSigning, orderQuery } from './bao-road';
import { hostCall, watchForeground } from './host-watchdog';
import { payStatus } from './order-poll';
import type { PayArgs, PayDeps, PayPage } from './pay-deps';
import { cancelText, payFailedText, platformException, trackPayError } from './pay-road';
import { wechatPay } from './wechat-road';

export { hostSilenceLimitMs } from './host-watchdog';
export type { PayArgs, PayDeps, PayHost, PayPage } from './pay-deps';

/** Owned purchases and the unconfirmed outcome are no unpaid order to remind of. */
function isUnpaid(e: PaymentException): boolean {
  if (e.message === payConfirmingText) return false;
  return !e.message.includes('您已订阅') && !e.message.includes('您已购买');
}

/**
 * One purchase from order to confirmation: the pre-order, the native payment (WeChat Pay, an
 * Alipay payment or agreement signing, an App Store purchase; each road in a module of its own),
 * the server's confirmation by polling and the user refresh. One instance per pay page; it runs
 * one purchase.
 */
export class PaymentVirtualViewModel {
  private started = false;
  private page: PayPage | null = null;
  private pendingAutoPay: { sku: PaymentSchemeSku; payInfo: PayInfo } | null = null;
  private stopSigningWatch: (() => void) | null = null;
  /** The signing call stayed silent while the user went to Alipay and came back: no return is left to wait for. */
  private signingBackAlready = false;

  /** The roads run through this engine's own steps. */
  private readonly steps: AppleSteps;

  constructor(private readonly deps: PayDeps) {
    this.steps = {
      deps,
      hostCall: (call) => hostCall(deps, call),
      payStatus: (payInfo) => this._payStatus(payInfo),
      platformException: (cancelled, message) => this._platformException(cancelled, message),
      trackEvent: (step, code, message, transactionError) => this._trackEvent(step, code, message, transactionError),
      orderIap: (payInfo, data) => this._orderIap(payInfo, data),
      orderIapCheck: (payInfo, logId) => this._orderIapCheck(payInfo, logId),
    };
  }

  // ---- the page's run -------------------------------------------------------------------

  /** After the page's first frame; a second call (StrictMode) starts nothing. */
  start(args: PayArgs, page: PayPage): void {
    if (this.started) return;
    this.started = true;
    this.page = page;
    const { sku, payType } = args;
    if (payType === PayType.unknown) {
      page.toast('没有支付方式~');
      page.close(new PayResultWarp(sku, new PaymentException(PaymentErrorType.payTypeUnsupported, '没有支付方式')));
      return;
    }
    if (sku.id === 0) {
      page.toast('无效产品~');
      page.close(new PayResultWarp(sku, new PaymentException(PaymentErrorType.defaultError, '无效产品')));
      return;
    }
    void this._gotoPay(args, page);
  }

  /** The app came back: an agreement signing handed to Alipay is checked now. */
  onResume(fromAppResume: boolean): void {
    if (!fromAppResume) return;
    debugPrint('baoAutoPay:', this.pendingAutoPay === null);
    this.takePendingAutoPay();
  }

  /** The page left: nothing waits for it any more. */
  dispose(): void {
    this.stopSigningWatch?.();
    this.stopSigningWatch = null;
  }

  private async _gotoPay(args: PayArgs, page: PayPage): Promise<void> {
    const { sku, payType } = args;
    page.showLoading();
    try {
      const payInfo = await this.launchPayment(sku, payType, args.paymentOrderType, args.productSubId);
      if (payType === PayType.baoPay && isSigning(sku, payInfo)) {
        this.pendingAutoPay = { sku, payInfo };
        if (this.signingBackAlready) {
          this.takePendingAutoPay();
          return;
        }
        // Should Alipay never hand the user back, the check runs once the app has stood still long enough.
        const watch = watchForeground(this.deps, () => this.takePendingAutoPay());
        this.stopSigningWatch = watch.stop;
        return;
      }
      this._onPaySuccess(sku, payInfo);
    } catch (e) {
      debugPrint('gotoPay:', e);
      this._onPayCancelOrFail(sku, e);
    }
  }

  private takePendingAutoPay(): void {
    const pair = this.pendingAutoPay;
    if (!pair) return;
    this.pendingAutoPay = null;
    this.stopSigningWatch?.();
    this.stopSigningWatch = null;
    void this._autoPayStatus(pair.sku, pair.payInfo);
  }

  private async _autoPayStatus(sku: PaymentSchemeSku, payInfo: PayInfo): Promise<void> {
    try {
      const paid = await this.orderQuery(payInfo);
      this._onPaySuccess(sku, paid);
    } catch (e) {
      this._onPayCancelOrFail(sku, e);
    }
  }

  private _onPaySuccess(sku: PaymentSchemeSku, payInfo: PayInfo): void {
    const page = this.page!;
    page.dismissLoading();
    if (payInfo.isResume) {
      page.showResumeDialog(() =>
        page.close(new PayResultWarp(sku, new PaymentException(PaymentErrorType.defaultError, '恢复订阅'))),
      );
      return;
    }
    page.toast('支付成功');
    page.close(new PayResultWarp(sku, new PaymentException(PaymentErrorType.defaultError, ''), payInfo));
  }

  private _onPayCancelOrFail(sku: PaymentSchemeSku, error: unknown): void {
    const page = this.page!;
    const e =
      error instanceof PaymentException ? error : new PaymentException(PaymentErrorType.defaultError, payFailedText);
    if (isUnpaid(e)) {
      try {
        this.deps.putUnpaidSku(sku);
      } catch (stored) {
        debugPrint('putUnpaidSku-error:', stored);
      }
    }
    page.dismissLoading();
    page.toast(e.type === PaymentErrorType.platformCancel ? cancelText : e.message);
    // A page pushed over the pay page (a login after an expired session) keeps its place; the
    // caller beneath it gets nothing and does nothing.
    if (page.isTop()) page.close(new PayResultWarp(sku, e));
    else page.close();
  }

  // ---- the purchase ---------------------------------------------------------------------

  /** Orders, pays and confirms; an agreement signing completes once it is handed to Alipay. */
  async launchPayment(
    sku: PaymentSchemeSku,
    payType: PayType,
    orderType: PaymentOrderType = PaymentOrderType.unknown,
    productSubId = 0,
  ): Promise<PayInfo> {
    debugPrint('launchPayment()--payType:', payType.code);
    const payInfo = await this._createPrePayment(sku, payType, orderType, productSubId);
    switch (payType) {
      case PayType.apple:
        return applePay(this.steps, sku, payInfo);
      case PayType.baoPay: {
        const bao = await baoPay(this.steps, sku, payInfo);
        if (bao.backAlready) this.signingBackAlready = true;
        return bao.payInfo;
      }
      case PayType.wechat:
        return wechatPay(this.steps, payInfo);
      default:
        throw new PaymentException(PaymentErrorType.payTypeUnsupported, '支付方式不支持');
    }
  }

  private async _createPrePayment(
    sku: PaymentSchemeSku,
    payType: PayType,
    orderType: PaymentOrderType,
    productSubId: number,
  ): Promise<PayInfo> {
    const params: Params = {
      pay_type: payType.code,
      product_id: sku.id,
      payment_order_type: orderType.code,
      product_sub_id: productSubId,
    };
    if (sku.challengeId !== 0) params.challenge_id = sku.challengeId;
    if (sku.pageId !== 0) params.page_id = sku.pageId;
    const [source, sourceId, sourceRefer, sourceReferId] = SourceUtil.getSource();
    Object.assign(params, {
      source_type: source,
      source_id: sourceId,
      source_refer: sourceRefer,
      source_refer_id: sourceReferId,
    });
    const r = await this.deps.api.post(PayInfo, Api.createPrePayment, params);
    if (r.status === 1 && r.data) return r.data;
    throw new PaymentException(PaymentErrorType.createPreError, r.errorDesc);
  }

  private _platformException(cancelled: boolean, message?: string): PaymentException {
    return platformException(cancelled, message);
  }

  private _trackEvent(step: string, code: number, message: string, transactionError = ''): void {
    trackPayError(this.deps, step, code, message, transactionError);
  }

  private _payStatus(payInfo: PayInfo): Promise<PayInfo> {
    return payStatus(this.deps, payInfo);
  }

  private _orderIap(payInfo: PayInfo, data: ApplePaymentData): Promise<OrderIap> {
    return orderIap(this.steps, payInfo, data);
  }

  private _orderIapCheck(payInfo: PayInfo, logId: number): Promise<OrderIap> {
    return orderIapCheck(this.steps, payInfo, logId);
  }

  /** The agreement check after an Alipay signing. */
  orderQuery(payInfo: PayInfo): Promise<PayInfo> {
    return orderQuery(this.steps, payInfo);
  }
}
