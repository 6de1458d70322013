import type { ApiResponse } from '@/component/http/api-response';
import { Https, type Params } from '@/component/http/https';
import { debugPrint } from '@/component/logger';
import { AppleApi } from '@/component/pay/apple-api';
import { BaoApi } from '@/component/pay/bao-api';
import { WechatApi } from '@/component/pay/wechat-api';
import { BridgeFailure, failureText, fireAndForget } from '@/component/plugin-codec';
import { retry, type Sleep } from '@/component/retry';
import { Api } from '@/core/api';
import { SourceUtil } from '@/core/source-util';
import { type ApplePaymentData, MachineResultType } from '@/machine_plugin/machine-data';
import type { ReplyType } from '@/model/decoder';
import { PaymentOrderType } from '@/model/enums';
import { OrderIap, OrderInfo, OrderQuery } from '@/model/order';
import { PaymentErrorType, PaymentException, PayResultWarp, payConfirmingText } from '@/model/pay-result';
import { PayInfo, type PaymentSchemeSku, PayType } from '@/model/payment';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { type TalentData, TalentResultType } from '@/talent_plugin/talent-plugin-platform';
import { AppLifecycle } from '@/ui/basic/app-lifecycle';
import { UnpaidLogic } from '@/ui/main/unpaid-logic';
import { Toast } from '@/ui/overlay/overlay-store';
import { UserViewModel } from '@/ui/user/user-view-model';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import type { WechatData } from '@/wechat_plugin/wechat-data';
import { WechatResultType } from '@/wechat_plugin/wechat-data';

/** A native step that has not answered after this long in the foreground is given up. */
export const hostSilenceLimitMs = 15_000;

const payFailedText = '支付失败,请重试';
const cancelText = '支付取消';

/** A failure handed on as a bare message (the agreement check without a usable answer). */
export class PayFailure extends Error {
  override name = 'PayFailure';
}

export interface PayApiClient {
  get<T>(type: ReplyType<T>, url: string, params?: Params | null): Promise<ApiResponse<T>>;
  post<T>(type: ReplyType<T>, url: string, params?: Params | null): Promise<ApiResponse<T>>;
}

/** The native payment calls, as the plugin wrappers offer them. */
export interface PayHost {
  wechatPay(payInfo: PayInfo): Promise<WechatData>;
  baoPay(payInfo: PayInfo): Promise<TalentData>;
  baoAutoPay(payInfo: PayInfo): Promise<boolean>;
  applePayment(productId: string, iosProductId: string, payInfo: PayInfo): Promise<ApplePaymentData>;
  appleUploadSuccess(tranId: string): Promise<unknown>;
}

/** The app being in the foreground, and its changes. */
export interface PayForeground {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

export interface PayDeps {
  readonly api: PayApiClient;
  readonly host: PayHost;
  /** Refreshes the current user after a confirmed order. */
  readonly refreshUser: () => Promise<unknown>;
  readonly track: (event: string, properties: Record<string, string | number>) => void;
  readonly sleep?: Sleep;
  /** Runs `fn` after `ms`; answers its cancellation. */
  readonly schedule: (ms: number, fn: () => void) => () => void;
  readonly foreground: PayForeground;
  readonly putUnpaidSku: (sku: PaymentSchemeSku) => void;
}

/** What the pay engine needs of the invisible page that runs it. */
export interface PayPage {
  /** Whether the page's own route is the top of the stack. */
  isTop(): boolean;
  /** Takes the page's own entry out, with the result or, when covered after a failure, without. */
  close(result?: PayResultWarp): void;
  /** Shows the restored-subscription dialog; `onConfirm` runs after its button closed it. */
  showResumeDialog(onConfirm: () => void): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export interface PayArgs {
  readonly sku: PaymentSchemeSku;
  readonly payType: PayType;
  readonly paymentOrderType: PaymentOrderType;
  readonly productSubId: number;
}

type HostAnswer<T> =
  { readonly answered: true; readonly value: T } | { readonly answered: false; readonly away: boolean };

/** The services of the app itself. */
export function defaultPayDeps(): PayDeps {
  const user = new UserViewModel();
  return {
    api: Https.instance,
    host: {
      wechatPay: (p) => WechatApi.instance.pay(p),
      baoPay: (p) => BaoApi.instance.pay(p),
      baoAutoPay: (p) => BaoApi.instance.autoPay(p),
      applePayment: (id, iosId, p) => AppleApi.instance.payment(id, iosId, p),
      appleUploadSuccess: (tranId) => AppleApi.instance.uploadSuccess(tranId),
    },
    refreshUser: () => user.userCommonInfo(),
    track: (event, properties) => SensorsAnalyticsPlugin.track(event, properties),
    schedule: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    foreground: {
      isActive: () => AppLifecycle.state === 'resumed',
      subscribe: (listener) => AppLifecycle.subscribe((s) => listener(s === 'resumed')),
    },
    putUnpaidSku: (sku) => UnpaidLogic.putUnpaidSku(sku),
  };
}

/** The page side of the default services: the overlay's toast and loading layer. */
export const overlayPayPage = {
  toast: (text: string) => Toast.show(text),
  showLoading: () => LoadingDialog.show(),
  dismissLoading: () => LoadingDialog.hide(),
};

/** Owned purchases and the unconfirmed outcome are no unpaid order to remind of. */
function isUnpaid(e: PaymentException): boolean {
  if (e.message === payConfirmingText) return false;
  return !e.message.includes('您已订阅') && !e.message.includes('您已购买');
}

/**
 * One purchase from order to confirmation: the pre-order, the native payment (WeChat Pay, an
 * Alipay payment or agreement signing, an App Store purchase), the server's confirmation by
 * polling and the user refresh. One instance per pay page; it runs one purchase.
 */
export class PaymentVirtualViewModel {
  private started = false;
  private page: PayPage | null = null;
  private pendingAutoPay: { sku: PaymentSchemeSku; payInfo: PayInfo } | null = null;
  private stopSigningWatch: (() => void) | null = null;
  /** The signing call stayed silent while the user went to Alipay and came back: no return is left to wait for. */
  private signingBackAlready = false;

  constructor(private readonly deps: PayDeps) {}

  private get sleep(): Sleep | undefined {
    return this.deps.sleep;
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
      if (payType === PayType.baoPay && sku.isSubscribe && payInfo.subscribeMode === 2) {
        this.pendingAutoPay = { sku, payInfo };
        if (this.signingBackAlready) {
          this.takePendingAutoPay();
          return;
        }
        // Should Alipay never hand the user back, the check runs once the app has stood still long enough.
        const watch = this.watchForeground(() => this.takePendingAutoPay());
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
        return this.applePay(sku, payInfo);
      case PayType.baoPay:
        return this.baoPay(sku, payInfo);
      case PayType.wechat:
        return this.wechatPay(payInfo);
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

  private async wechatPay(payInfo: PayInfo): Promise<PayInfo> {
    let answer: HostAnswer<WechatData>;
    try {
      answer = await this.hostCall(() => this.deps.host.wechatPay(payInfo));
    } catch (e) {
      throw new PaymentException(PaymentErrorType.platformError, failureText(e));
    }
    if (!answer.answered) return this.afterSilentHost(payInfo, answer.away);
    if (answer.value.resultType === WechatResultType.success) return this._payStatus(payInfo);
    throw this._platformException(answer.value.resultType === WechatResultType.cancel);
  }

  private async baoPay(sku: PaymentSchemeSku, payInfo: PayInfo): Promise<PayInfo> {
    if (sku.isSubscribe && payInfo.subscribeMode === 2) {
      let signing: HostAnswer<boolean>;
      try {
        signing = await this.hostCall(() => this.deps.host.baoAutoPay(payInfo));
      } catch (e) {
        debugPrint('baoPay.e:', e);
        throw new PaymentException(PaymentErrorType.platformError, failureText(e));
      }
      if (!signing.answered) {
        debugPrint('payment host silent--away:', signing.away);
        // Without a trip to Alipay nothing can have been signed; after one, the agreement check decides.
        if (!signing.away) throw new PaymentException(PaymentErrorType.platformError, payFailedText);
        this.signingBackAlready = true;
      }
      return payInfo;
    }
    let answer: HostAnswer<TalentData>;
    try {
      answer = await this.hostCall(() => this.deps.host.baoPay(payInfo));
    } catch (e) {
      debugPrint('baoPay.e:', e);
      throw new PaymentException(PaymentErrorType.platformError, failureText(e));
    }
    if (!answer.answered) return this.afterSilentHost(payInfo, answer.away);
    debugPrint('baoPay.data:', answer.value);
    if (answer.value.resultType === TalentResultType.success) return this._payStatus(payInfo);
    throw this._platformException(answer.value.resultType === TalentResultType.cancel);
  }

  /**
   * A pay app that took the user away and brought them back may have paid; only the server knows,
   * and a poll that runs out is no failure (offering the order again could charge twice).
   */
  private afterSilentHost(payInfo: PayInfo, away: boolean): Promise<PayInfo> {
    debugPrint('payment host silent--away:', away);
    if (away) return this._payStatus(payInfo);
    throw new PaymentException(PaymentErrorType.platformError, payFailedText);
  }

  private async applePay(sku: PaymentSchemeSku, payInfo: PayInfo): Promise<PayInfo> {
    // The result's own failure goes to the caller as it is.
    let handedOn: PaymentException | null = null;
    try {
      const answer = await this.hostCall(() => this.deps.host.applePayment(String(sku.id), sku.iosProductId, payInfo));
      if (!answer.answered) {
        // The store's sheet took the user away: the server may learn of the purchase from the store.
        if (answer.away) return await this._payStatus(payInfo);
        throw new BridgeFailure(payFailedText);
      }
      const data = answer.value;
      if (data.resultType === MachineResultType.success) {
        const iap = await this._orderIap(payInfo, data);
        fireAndForget('AppleApi.uploadSuccess()', () => this.deps.host.appleUploadSuccess(data.tranId));
        const check = await this._orderIapCheck(payInfo, iap.logId);
        payInfo.isResume = check.dealStatus === 2;
        return payInfo;
      }
      const cancelled = data.resultType === MachineResultType.cancel;
      const text = cancelled ? cancelText : data.errorMsg || payFailedText;
      this._trackEvent('AppleApi.instance.payment.result', data.errorCode, text, data.transactionError);
      handedOn = this._platformException(cancelled, data.errorMsg);
      throw handedOn;
    } catch (e) {
      if (e === handedOn) throw e;
      debugPrint('apple.e:', e);
      this._trackEvent('AppleApi.instance.payment.error', 0, String(e));
      // The store has taken the money once the report or the check runs: the server may still confirm it.
      if (
        e instanceof PaymentException &&
        (e.type === PaymentErrorType.orderIapError || e.message === payConfirmingText)
      ) {
        throw new PaymentException(PaymentErrorType.payStatusError, payConfirmingText);
      }
      throw new PaymentException(PaymentErrorType.platformError, String(e));
    }
  }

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

  /** Paid is paid: a refresh that fails leaves the purchase confirmed, and the next refresh shows it. */
  private async refreshUser(step: string): Promise<boolean> {
    try {
      await this.deps.refreshUser();
      return true;
    } catch (e) {
      debugPrint(`${step}.userCommonInfo-error:`, e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /**
   * Runs only once the order may have been paid (the pay app said so, the agreement was signed,
   * or the pay app stayed silent after a trip to it), so running out is no failure but the
   * unconfirmed outcome, which nothing offers to buy again.
   */
  private async _payStatus(payInfo: PayInfo): Promise<PayInfo> {
    const paid = (r: ApiResponse<OrderInfo>) => r.status === 1 && r.data !== null && r.data.orderStatus === 1;
    const r = await retry(
      10,
      () => this.deps.api.get(OrderInfo, Api.orderInfo, { order_id: payInfo.orderId }),
      (reply) => !paid(reply),
      this.sleep,
    );
    if (paid(r)) {
      await this.refreshUser('_payStatus');
      return payInfo;
    }
    throw new PaymentException(PaymentErrorType.payStatusError, payConfirmingText);
  }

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
      this.sleep,
    );
    debugPrint('orderIap:', JSON.stringify(r.result));
    if (done(r) && r.data) return r.data;
    this._trackEvent('orderIap', 0, 'iap上报失败,请重试');
    throw new PaymentException(PaymentErrorType.orderIapError, 'iap上报失败,请重试');
  }

  private async _orderIapCheck(payInfo: PayInfo, logId: number): Promise<OrderIap> {
    const dealt = (r: ApiResponse<OrderIap>) =>
      r.status === 1 && r.data !== null && (r.data.dealStatus === 1 || r.data.dealStatus === 2);
    const r = await retry(
      15,
      () => this.deps.api.get(OrderIap, Api.orderIapCheck, { order_id: payInfo.orderId, log_id: logId }),
      (reply) => !dealt(reply),
      this.sleep,
    );
    debugPrint('orderIapCheck:', JSON.stringify(r.result));
    if (dealt(r) && r.data) {
      if (!(await this.refreshUser('orderIapCheck'))) {
        this._trackEvent('orderIapCheck.userCommonInfo', 0, 'userCommonInfo失败,请重试');
      }
      return r.data;
    }
    if (r.status === 1 && r.data) this._trackEvent('orderIapCheck.result', 0, 'orderIapCheck失败,请重试');
    else this._trackEvent('orderIapCheck.error', 0, r.errorDesc);
    throw new PaymentException(PaymentErrorType.orderIapError, payFailedText);
  }

  /** The agreement check after an Alipay signing. */
  async orderQuery(payInfo: PayInfo): Promise<PayInfo> {
    const decided = (r: ApiResponse<OrderQuery>) => r.status === 1 && r.data !== null && r.data.contractStatus !== 0;
    const r = await retry(
      3,
      () => this.deps.api.get(OrderQuery, Api.orderQuery, { order_id: payInfo.orderId }),
      (reply) => !decided(reply),
      this.sleep,
    );
    debugPrint('orderQuery:', JSON.stringify(r.result));
    if (r.status === 1 && r.data) {
      const status = r.data.contractStatus;
      if (status === 2) return this._payStatus(payInfo);
      if (status === 3) throw new PaymentException(PaymentErrorType.platformError, '签约失败,请重试');
      throw new PaymentException(PaymentErrorType.platformCancel, cancelText);
    }
    throw new PayFailure(payFailedText);
  }

  // ---- the watchdog ---------------------------------------------------------------------

  /**
   * Counts time in the foreground from now or from the app's last return; a trip away stops
   * the count. `onExpire` runs once the limit is reached without `stop`.
   */
  private watchForeground(onExpire: () => void): { stop: () => void; away: () => boolean } {
    let away = false;
    let cancel: (() => void) | null = null;
    let stopped = false;
    const disarm = () => {
      cancel?.();
      cancel = null;
    };
    const arm = () => {
      disarm();
      cancel = this.deps.schedule(hostSilenceLimitMs, () => {
        cancel = null;
        stop();
        onExpire();
      });
    };
    const unsubscribe = this.deps.foreground.subscribe((active) => {
      if (stopped) return;
      if (active) arm();
      else {
        away = true;
        disarm();
      }
    });
    const stop = () => {
      if (stopped) return;
      stopped = true;
      disarm();
      unsubscribe();
    };
    if (this.deps.foreground.isActive()) arm();
    return { stop, away: () => away };
  }

  /** A host call that may never answer: a silent one ends after the foreground limit. */
  private hostCall<T>(call: () => Promise<T>): Promise<HostAnswer<T>> {
    return new Promise<HostAnswer<T>>((resolve, reject) => {
      let settled = false;
      const watch = this.watchForeground(() => {
        if (settled) return;
        settled = true;
        resolve({ answered: false, away: watch.away() });
      });
      (async () => call())().then(
        (value) => {
          watch.stop();
          if (settled) return;
          settled = true;
          resolve({ answered: true, value });
        },
        (e: unknown) => {
          watch.stop();
          if (settled) return;
          settled = true;
          reject(e);
        },
      );
    });
  }
}
