import type { ApiResponse } from '@/component/http/api-response';
import { Https, type Params } from '@/component/http/https';
import { AppleApi } from '@/component/pay/apple-api';
import { BaoApi } from '@/component/pay/bao-api';
import { WechatApi } from '@/component/pay/wechat-api';
import type { Sleep } from '@/component/retry';
import { UnpaidLogic } from '@/core/unpaid-logic';
import type { ApplePaymentData } from '@/machine_plugin/machine-data';
import type { ReplyType } from '@/model/decoder';
import type { PaymentOrderType } from '@/model/enums';
import type { PayResultWarp } from '@/model/pay-result';
import type { PayInfo, PaymentSchemeSku, PayType } from '@/model/payment';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import type { TalentData } from '@/talent_plugin/talent-plugin-platform';
import { AppLifecycle } from '@/ui/basic/app-lifecycle';
import { Toast } from '@/ui/overlay/overlay-store';
import { UserViewModel } from '@/ui/user/user-view-model';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import type { WechatData } from '@/wechat_plugin/wechat-data';

interface PayApiClient {
  get<T>(type: ReplyType<T>, url: string, params?: Params | null): Promise<ApiResponse<T>>;
  post<T>(type: ReplyType<T>, url: string, params?: Params | null): Promise<ApiResponse<T>>;
}

/** The native payment calls, as the plugin wrappers offer them. */
export interface PayHostDeps {
  wechatPay(payInfo: PayInfo): Promise<WechatData>;
  baoPay(payInfo: PayInfo): Promise<TalentData>;
  baoAutoPay(payInfo: PayInfo): Promise<boolean>;
  applePayment(productId: string, iosProductId: string, payInfo: PayInfo): Promise<ApplePaymentData>;
  appleUploadSuccess(tranId: string): Promise<unknown>;
}

/** The app being in the foreground, and its changes. */
interface PayForeground {
  isActive(): boolean;
  subscribe(listener: (active: boolean) => void): () => void;
}

export interface PayDeps {
  readonly api: PayApiClient;
  readonly host: PayHostDeps;
  /** Refreshes the current user after a confirmed order. */
  readonly refreshUser: () => Promise<unknown>;
  readonly track: (event: string, properties: Record<string, string | number>) => void;
  readonly sleep?: Sleep;
  /** Runs `fn` after `ms`; answers its cancellation. */
  readonly schedule: (ms: number, fn: () => void) => () => void;
  readonly foreground: PayForeground;
  readonly putUnpaidSku: (sku: PaymentSchemeSku) => void;
  /** Takes the SKU out of today's unpaid order, as a paid purchase does. */
  readonly unparkSku: (sku: PaymentSchemeSku) => void;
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
    unparkSku: (sku) => UnpaidLogic.takeOut(sku),
  };
}

/** The page side of the default services: the overlay's toast and loading layer. */
export const overlayPayPage = {
  toast: (text: string) => Toast.show(text),
  showLoading: () => LoadingDialog.show(),
  dismissLoading: () => LoadingDialog.hide(),
};
