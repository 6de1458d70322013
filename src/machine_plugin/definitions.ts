import type { ValueAnswer } from '@/kit/host-script';

export const MACHINE_PLUGIN_CHANNEL = 'machine_plugin';

/** The app's application id, the fixed "packageName" of the market calls. */
export const APP_PACKAGE_NAME = 'com.qorvel.tendora';

/** "resultType" codes of this channel: success 0, error 1, cancel 2; any other code fails the call. */
type MachineResultCode = number;

export interface MachinePayOptions {
  uid: string;
  productId: string;
  iosProductId: string;
  orderId: string;
}

/** App Store purchase result; "resultType" and "errorCode" are required, absent texts read as "". */
export interface MachinePayAnswer {
  resultType: MachineResultCode;
  errorCode: number;
  orderId?: string;
  originalTranId?: string;
  tranId?: string;
  iosProductId?: string;
  receipt?: string;
  errorMsg?: string;
  transactionError?: string;
}

export interface MachineResultAnswer {
  resultType: MachineResultCode;
}

/** Sign in with Apple result; the three texts are required, "message" may be absent. */
export interface MachineAuthAnswer {
  resultType: MachineResultCode;
  iosAccessToken: string;
  iosUniqueId: string;
  nickName: string;
  message?: string;
}

export interface MachinePackageOptions {
  packageName: string;
}

/** Huawei market install attribution; the texts are present only when "backhaul" is true. */
export interface HuaweiBackhaulAnswer {
  backhaul: boolean;
  trackId?: string;
  enterAppGalleryTime?: string;
  installedFinishTime?: string;
}

/** Channel "machine_plugin": App Store purchase, Apple sign-in, market and beta-install calls. */
export interface MachinePluginChannel {
  pay(options: MachinePayOptions): Promise<MachinePayAnswer>;
  iapComplete(options: { tranId: string }): Promise<MachineResultAnswer>;
  auth(): Promise<MachineAuthAnswer>;
  /** Display name of the device's app market. */
  marketAppName(): Promise<ValueAnswer<string>>;
  launchMarket(options: MachinePackageOptions): Promise<void>;
  huaweiBackhaul(options: MachinePackageOptions): Promise<HuaweiBackhaulAnswer>;
  jumpToTestFlight(options: { appPackageUrl: string }): Promise<ValueAnswer<boolean>>;
  installTestFlight(): Promise<ValueAnswer<boolean>>;
  /** Whether the beta-install app is present. */
  isInstallTestFlight(): Promise<ValueAnswer<boolean>>;
}
