import { defineResultType, masked, type ResultOf } from '@/kit/plugin-codec';

export const WechatResultType = defineResultType('WechatResultType', { cancel: 1, success: 2, error: 3 });
export type WechatResultType = ResultOf<typeof WechatResultType>;

/** Result of a WeChat authorisation or payment; a payment fills `resultType` only. */
export class WechatData {
  code = '';
  accessToken = '';
  openid = '';
  unionid = '';
  sex = 0;
  province = '';
  city = '';
  headimgurl = '';

  constructor(public resultType: WechatResultType) {}

  /** The code, token and ids are credentials and personal data, so only their presence is shown. */
  toString(): string {
    return (
      `WechatData{resultType: ${this.resultType}, code: ${masked(this.code)}, ` +
      `accessToken: ${masked(this.accessToken)}, openid: ${masked(this.openid)}, unionid: ${masked(this.unionid)}, ` +
      `sex: ${this.sex}, province: ${this.province}, city: ${this.city}, headimgurl: ${masked(this.headimgurl)}}`
    );
  }
}
