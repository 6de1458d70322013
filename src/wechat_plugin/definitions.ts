import type { ValueAnswer } from '@/kit/host-script';

export const WECHAT_PLUGIN_CHANNEL = 'wechat_plugin';

export interface WechatInitOptions {
  appId: string;
  universalLink: string;
}

/**
 * "auth" answer. "resultType" codes: cancel 1, success 2, error 3 (any other code fails the
 * call); "errCode" must be an integer; "errStr" and "transaction" are texts when present.
 */
export interface WechatAuthAnswer {
  resultType: number;
  errCode: number;
  code?: string;
  errStr?: string;
  transaction?: string;
}

/** All texts; "timeStamp" is the decimal text of the order's timestamp. */
export interface WechatPayOptions {
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WechatResultAnswer {
  resultType: number;
}

/** Channel "wechat_plugin": set-up, install check, login authorisation, payment. */
export interface WechatPluginChannel {
  init(options: WechatInitOptions): Promise<ValueAnswer<boolean>>;
  /** Whether the WeChat app is installed. */
  isAppInstalled(): Promise<ValueAnswer<boolean>>;
  auth(): Promise<WechatAuthAnswer>;
  pay(options: WechatPayOptions): Promise<WechatResultAnswer>;
}
