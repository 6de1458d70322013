import { HostTimeoutError, installAnswerWithin, installCheckWithin } from '@/kit/host-timeout';
import { addLogSecret, debugPrint } from '@/kit/logger';
import { BridgeError, failureText, mapOf, requiredIntAt, requiredTextAt } from '@/kit/plugin-codec';
import { Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import type { PayInfo } from '@/model/payment';
import { WECHAT_PLUGIN_CHANNEL } from './definitions';
import { wechatHostDeps } from './host-deps';
import { InternalHttp } from './internal-http';
import { type WechatData, WechatResultType } from './wechat-data';
import { WechatPluginPlatform } from './wechat-plugin-platform';

export const wechatNotInstalledText = '您还未安装微信，请先安装微信重试';
const wechatCancelText = '取消授权';
const wechatAuthFailedText = '微信授权失败，请重试';

/** Paths of WeChat's OAuth endpoints, relative to the OAuth host setting. */
const wechatAccessTokenPath = 'sns/oauth2/access_token';
const wechatUserinfoPath = 'sns/userinfo';

interface AccessToken {
  accessToken: string;
  openid: string;
}

/** WeChat set-up, authorisation with its token exchange, and payment. */
export class WechatPlugin {
  /** How long the app waits, in the foreground, for WeChat's screen to answer. */
  static readonly authTimeoutMs = 15_000;

  private static readonly slot = replaceable<WechatPlugin>(() => new WechatPlugin());
  static get instance(): WechatPlugin {
    return WechatPlugin.slot.get();
  }

  private appId = '';
  /** Used for the token exchange only; the logger masks it wherever it might appear. */
  private appSecret = '';

  async init(): Promise<boolean> {
    this.appId = Settings.wechatAppId;
    this.appSecret = Settings.wechatAppSecret;
    return WechatPluginPlatform.instance.init(this.appId, Settings.universalLink);
  }

  /** Answers false once the host has left it unanswered for 3 s. */
  isAppInstalled(): Promise<boolean> {
    return installCheckWithin(WechatPluginPlatform.instance.isAppInstalled(), WECHAT_PLUGIN_CHANNEL);
  }

  /** The install check that tells silence apart: null after 3 s without an answer. */
  installAnswer(): Promise<boolean | null> {
    return installAnswerWithin(WechatPluginPlatform.instance.isAppInstalled(), WECHAT_PLUGIN_CHANNEL);
  }

  async auth(): Promise<WechatData> {
    if ((await this.isAppInstalled()) !== true) throw new BridgeError(wechatNotInstalledText);
    let data: WechatData;
    try {
      data = await wechatHostDeps().foregroundLimit(
        WechatPluginPlatform.instance.auth(),
        WECHAT_PLUGIN_CHANNEL,
        'auth',
        WechatPlugin.authTimeoutMs,
      );
    } catch (e) {
      if (e instanceof HostTimeoutError) throw new BridgeError(wechatAuthFailedText);
      throw e;
    }
    addLogSecret(data.code);
    if (data.resultType === WechatResultType.cancel) throw new BridgeError(wechatCancelText);
    if (data.resultType === WechatResultType.error) throw new BridgeError(wechatAuthFailedText);

    debugPrint('微信token开始请求');
    const token = await this._accessToken(data.code);
    if (!token) throw new BridgeError(wechatAuthFailedText);
    data.accessToken = token.accessToken;

    const profile = await this._userinfo(token.openid, token.accessToken);
    if (!profile) throw new BridgeError(wechatAuthFailedText);
    try {
      const w = 'WechatUserinfo';
      const map = mapOf(profile, w);
      data.openid = requiredTextAt(map, 'openid', w);
      data.unionid = requiredTextAt(map, 'unionid', w);
      data.sex = requiredIntAt(map, 'sex', w);
      data.province = requiredTextAt(map, 'province', w);
      data.city = requiredTextAt(map, 'city', w);
      data.headimgurl = requiredTextAt(map, 'headimgurl', w);
      requiredTextAt(map, 'nickname', w);
      requiredTextAt(map, 'country', w);
    } catch (e) {
      // An error reply of the endpoint lands here too; the user sees the plain failure text, not a type error.
      debugPrint('WechatPlugin._userinfo()--invalid profile:', failureText(e));
      throw new BridgeError(wechatAuthFailedText);
    }
    addLogSecret(data.openid);
    addLogSecret(data.unionid);
    return data;
  }

  /** Pays; the install check and the parameters are the caller's, which keeps install answers for the pay road. */
  pay(payInfo: PayInfo): Promise<WechatData> {
    return WechatPluginPlatform.instance.pay({
      partnerId: payInfo.partnerid,
      prepayId: payInfo.prepayid,
      packageValue: payInfo.packageValue,
      nonceStr: payInfo.noncestr,
      timeStamp: String(payInfo.timestamp),
      sign: payInfo.sign,
    });
  }

  private async _accessToken(code: string): Promise<AccessToken | null> {
    try {
      const reply = await InternalHttp.instance.get(wechatAccessTokenPath, {
        appid: this.appId,
        secret: this.appSecret,
        code,
        grant_type: 'authorization_code',
      });
      const map = mapOf(reply, 'WechatAccessToken');
      const accessToken = map.access_token;
      const openid = map.openid;
      if (typeof accessToken !== 'string' || accessToken === '') {
        // WeChat answers a refused code with status 200 and an error object.
        debugPrint('WechatPlugin._accessToken()--no token, errcode:', map.errcode ?? '');
        return null;
      }
      addLogSecret(accessToken);
      const id = typeof openid === 'string' ? openid : '';
      addLogSecret(id);
      return { accessToken, openid: id };
    } catch (e) {
      debugPrint('WechatPlugin._accessToken()--error:', failureText(e));
      return null;
    }
  }

  private async _userinfo(openid: string, accessToken: string): Promise<unknown> {
    try {
      return await InternalHttp.instance.get(wechatUserinfoPath, { openid, access_token: accessToken });
    } catch (e) {
      debugPrint('WechatPlugin._userinfo()--error:', failureText(e));
      return null;
    }
  }
}
