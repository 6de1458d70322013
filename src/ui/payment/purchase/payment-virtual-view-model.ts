import type { ApiResponse } from '@/component/http/api-response';
import type { Params } from '@/component/http/https';
import { retry } from '@/component/retry';
import { SourceUtil } from '@/core/source-util';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import type { ApplePaymentData } from '@/machine_plugin/machine-data';
import { PaymentOrderType } from '@/model/enums';
import { OrderIap, OrderInfo, OrderQuery } from '@/model/order';
import {
  confirmingException,
  isConfirming,
  PaymentErrorType,
  PaymentException,
  PayResultWarp,
} from '@/model/pay-result';
import { PayInfo, type PaymentSchemeSku, PayType } from '@/model/payment';
import { applePay } from './apple-road';
import { baoPay, isSigning } from './bao-road';
import { hostCall, watchForeground } from './host-watchdog';
import { lateWordGate, refreshUserQuietly } from './order-poll';
import type { PayArgs, PayDeps, PayPage } from './pay-deps';
import { cancelText, type LateWord, type PaySteps, payFailedText } from './pay-road';
import { wechatPay } from './wechat-road';

export type { PayArgs, PayDeps, PayHostDeps, PayPage } from './pay-deps';

/** Owned purchases are no unpaid order to remind of. */
function isUnpaid(e: PaymentException): boolean {
  return !e.message.includes('您已订阅') && !e.message.includes('您已购买');
}

/** A step after the outcome is decided; its failure is logged and changes nothing. */
function quietly(label: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    debugPrint(`${label}-error:`, e);
  }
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
  /** The signing call gave no clear word while the user went to Alipay and came back: no return is left to wait for. */
  private signingBackAlready = false;

  /** The roads run through this engine's own steps. */
  private readonly steps: PaySteps;

  constructor(private readonly deps: PayDeps) {
    this.steps = {
      host: deps.host,
      hostCall: (call) => hostCall(deps, call),
      payStatus: (payInfo, late) => this._payStatus(payInfo, late),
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
    this.takePendingAutoPay(true);
  }

  /** The page left: nothing waits for it any more. */
  dispose(): void {
    this.stopSigningWatch?.();
    this.stopSigningWatch = null;
  }

  private async _gotoPay(args: PayArgs, page: PayPage): Promise<void> {
    const { sku, payType } = args;
    page.showLoading();
    let payInfo: PayInfo;
    try {
      payInfo = await this.launchPayment(sku, payType, args.paymentOrderType, args.productSubId);
    } catch (e) {
      debugPrint('gotoPay:', e);
      this._onPayCancelOrFail(sku, e);
      return;
    }
    if (payType === PayType.baoPay && isSigning(sku, payInfo)) {
      this.pendingAutoPay = { sku, payInfo };
      if (this.signingBackAlready) {
        this.takePendingAutoPay(true);
        return;
      }
      // Should Alipay never hand the user back, the check runs once the app has stood still long
      // enough; a return that no resume reported starts it soon after.
      const watch = watchForeground(this.deps, () => this.takePendingAutoPay(watch.away()));
      this.stopSigningWatch = watch.stop;
      return;
    }
    this._onPaySuccess(sku, payInfo);
  }

  /** `away`: the user has been to Alipay and back, so an unsigned agreement may be a late notice. */
  private takePendingAutoPay(away: boolean): void {
    const pair = this.pendingAutoPay;
    if (!pair) return;
    this.pendingAutoPay = null;
    this.stopSigningWatch?.();
    this.stopSigningWatch = null;
    void this._autoPayStatus(pair.sku, pair.payInfo, away);
  }

  private async _autoPayStatus(sku: PaymentSchemeSku, payInfo: PayInfo, away: boolean): Promise<void> {
    let paid: PayInfo;
    try {
      paid = await this.orderQuery(payInfo, away);
    } catch (e) {
      this._onPayCancelOrFail(sku, e);
      return;
    }
    this._onPaySuccess(sku, paid);
  }

  /** Paid is paid: a step here that throws is logged, and the caller still gets the order. */
  private _onPaySuccess(sku: PaymentSchemeSku, payInfo: PayInfo): void {
    const page = this.page!;
    // Every caller's reminder of this SKU ends, the web page's too.
    quietly('unparkSku', () => this.deps.unparkSku(sku));
    quietly('dismissLoading', () => page.dismissLoading());
    if (payInfo.isResume) {
      const restored = new PayResultWarp(sku, new PaymentException(PaymentErrorType.defaultError, '恢复订阅'));
      try {
        page.showResumeDialog(() => quietly('close', () => page.close(restored)));
      } catch (e) {
        debugPrint('showResumeDialog-error:', e);
        quietly('close', () => page.close(restored));
      }
      return;
    }
    quietly('toast', () => page.toast('支付成功'));
    quietly('close', () =>
      page.close(new PayResultWarp(sku, new PaymentException(PaymentErrorType.defaultError, ''), payInfo)),
    );
  }

  private _onPayCancelOrFail(sku: PaymentSchemeSku, error: unknown): void {
    const page = this.page!;
    const e =
      error instanceof PaymentException ? error : new PaymentException(PaymentErrorType.defaultError, payFailedText);
    // An order that may be paid leaves today's reminder as a paid one does: no "pay again" for it.
    if (isConfirming(e)) quietly('unparkSku', () => this.deps.unparkSku(sku));
    else if (isUnpaid(e)) quietly('putUnpaidSku', () => this.deps.putUnpaidSku(sku));
    quietly('dismissLoading', () => page.dismissLoading());
    quietly('toast', () => page.toast(e.type === PaymentErrorType.platformCancel ? cancelText : e.message));
    // A page pushed over the pay page (a login after an expired session) keeps its place; the
    // caller beneath it gets nothing and does nothing.
    quietly('close', () => {
      if (page.isTop()) page.close(new PayResultWarp(sku, e));
      else page.close();
    });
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

  /** A cancel is a cancel whatever the message; any other failure shows its message, or the general one. */
  private _platformException(cancelled: boolean, message?: string): PaymentException {
    if (cancelled) return new PaymentException(PaymentErrorType.platformCancel, cancelText);
    return new PaymentException(PaymentErrorType.platformError, message ? message : payFailedText);
  }

  private _trackEvent(step: string, code: number, message: string, transactionError = ''): void {
    this.deps.track('payment_error_lm', {
      payment_step: step,
      payment_error_code: Math.trunc(code),
      payment_error_message: message,
      transactionError,
    });
  }

  /**
   * Runs only once the order may have been paid (the pay app said so, the agreement was signed,
   * or the user went to the pay app and it gave no clear word), so running out is no failure but
   * the unconfirmed outcome, which nothing offers to buy again. `late` is the pay app's word
   * should it come during the poll: its cancel or failure code ends the poll with that failure;
   * once the poll is over it is only logged.
   */
  private _payStatus(payInfo: PayInfo, late?: LateWord): Promise<PayInfo> {
    const paid = (r: ApiResponse<OrderInfo>) => r.status === 1 && r.data !== null && r.data.orderStatus === 1;
    const gate = lateWordGate(late);
    return gate.race(
      (async () => {
        const r = await retry(
          10,
          () => this.deps.api.get(OrderInfo, Api.orderInfo, { order_id: payInfo.orderId }),
          (reply) => gate.word() === null && !paid(reply),
          this.deps.sleep,
        );
        const word = gate.word();
        if (word) throw word;
        // From here the outcome is known; a late word changes nothing.
        gate.decided();
        if (paid(r)) {
          await refreshUserQuietly(this.deps, '_payStatus');
          return payInfo;
        }
        throw confirmingException();
      })(),
    );
  }

  /** The completion report of a purchase the store accepted. */
  private async _orderIap(payInfo: PayInfo, data: ApplePaymentData): Promise<OrderIap> {
    const done = (r: ApiResponse<OrderIap>) => r.status === 1 && r.data !== null && r.data.logId > 0;
    const r = await retry(
      1,
      () =>
        this.deps.api.post(OrderIap, Api.orderIap, {
          order_id: payInfo.orderId,
          original_tran_id: data.originalTranId,
          tran_id: data.tranId,
          ios_product_id: data.iosProductId,
          receipt: data.receipt,
        }),
      (reply) => {
        debugPrint('orderIap.result:', JSON.stringify(reply.result));
        return !done(reply);
      },
      this.deps.sleep,
    );
    debugPrint('orderIap:', JSON.stringify(r.result));
    if (done(r) && r.data) return r.data;
    this._trackEvent('orderIap', 0, 'iap上报失败,请重试');
    throw new PaymentException(PaymentErrorType.orderIapError, 'iap上报失败,请重试');
  }

  /** Waits for the server to have dealt with the report; deal_status 2 is a restored subscription. */
  private async _orderIapCheck(payInfo: PayInfo, logId: number): Promise<OrderIap> {
    const dealt = (r: ApiResponse<OrderIap>) =>
      r.status === 1 && r.data !== null && (r.data.dealStatus === 1 || r.data.dealStatus === 2);
    const r = await retry(
      15,
      () => this.deps.api.get(OrderIap, Api.orderIapCheck, { order_id: payInfo.orderId, log_id: logId }),
      (reply) => !dealt(reply),
      this.deps.sleep,
    );
    debugPrint('orderIapCheck:', JSON.stringify(r.result));
    if (dealt(r) && r.data) {
      if (!(await refreshUserQuietly(this.deps, 'orderIapCheck'))) {
        this._trackEvent('orderIapCheck.userCommonInfo', 0, 'userCommonInfo失败,请重试');
      }
      return r.data;
    }
    if (r.status === 1 && r.data) this._trackEvent('orderIapCheck.result', 0, 'orderIapCheck失败,请重试');
    else this._trackEvent('orderIapCheck.error', 0, r.errorDesc);
    throw new PaymentException(PaymentErrorType.orderIapError, payFailedText);
  }

  /**
   * The agreement check after an Alipay signing. After the user went to Alipay and came back, an
   * agreement still unsigned after the last check, or no usable answer, may be a notice that is
   * late: the purchase is unconfirmed, not cancelled.
   */
  async orderQuery(payInfo: PayInfo, away = false): Promise<PayInfo> {
    const decided = (r: ApiResponse<OrderQuery>) => r.status === 1 && r.data !== null && r.data.contractStatus !== 0;
    const r = await retry(
      3,
      () => this.deps.api.get(OrderQuery, Api.orderQuery, { order_id: payInfo.orderId }),
      (reply) => !decided(reply),
      this.deps.sleep,
    );
    debugPrint('orderQuery:', JSON.stringify(r.result));
    if (r.status === 1 && r.data) {
      const status = r.data.contractStatus;
      if (status === 2) return this._payStatus(payInfo);
      if (status === 3) throw new PaymentException(PaymentErrorType.platformError, '签约失败,请重试');
      if (status === 0 && away) throw confirmingException();
      throw new PaymentException(PaymentErrorType.platformCancel, cancelText);
    }
    if (away) throw confirmingException();
    throw new PaymentException(PaymentErrorType.defaultError, payFailedText);
  }
}
