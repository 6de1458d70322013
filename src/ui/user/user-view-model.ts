import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { ApiError } from '@/component/http/api-error';
import type { ApiResponse } from '@/component/http/api-response';
import { Https, type Params } from '@/component/http/https';
import { AppleApi } from '@/component/pay/apple-api';
import { WechatApi } from '@/component/pay/wechat-api';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { failureText } from '@/kit/plugin-codec';
import { JsonObject } from '@/model/decoder';
import { LoginType } from '@/model/enums';
import { User } from '@/model/user';
import { GeneralRouter } from '@/routes/general-router';
import { isConnectivity } from '@/util/connectivity';
import { EncryptUtil } from '@/util/encrypt-util';

/** The purpose of a text-message code, sent as "scene_type". */
export const CodeSceneType = {
  login: { name: 'login', sceneType: 1 },
  forget: { name: 'forget', sceneType: 2 },
  bind: { name: 'bind', sceneType: 3 },
  logoff: { name: 'logoff', sceneType: 4 },
  set: { name: 'set', sceneType: 5 },
} as const;
export type CodeSceneType = (typeof CodeSceneType)[keyof typeof CodeSceneType];

/**
 * A code is sent as the digits the user typed, leading zeros kept: a server that reads it as an
 * integer gets the same number, and one that compares texts is not handed a shorter code.
 * Text that is not all digits is refused before any request.
 */
export function codeValue(code: string): string {
  const trimmed = code.trim();
  if (!/^\d{1,12}$/.test(trimmed)) throw ApiError.extra('请输入正确的验证码');
  return trimmed;
}

/** Fails with the reply, which screens read for its error description. */
function succeeded<T>(r: ApiResponse<T>): T {
  const data = r.successData;
  if (data !== null) return data;
  throw new ApiError(r);
}

async function authorise<T>(auth: () => Promise<T>): Promise<T> {
  try {
    return await auth();
  } catch (e) {
    throw ApiError.extra(failureText(e));
  }
}

/** Authorises with WeChat; the account parameters for a login, a binding or a deletion. */
export async function wechatParams(): Promise<Params> {
  const w = await authorise(() => WechatApi.instance.auth());
  return {
    login_type: LoginType.wechat.code,
    union_id: w.unionid,
    open_id: w.openid,
    access_token: w.accessToken,
    gender: w.sex,
    province: w.province,
    city: w.city,
    headimgurl: w.headimgurl,
  };
}

/** Authorises with Apple; the account parameters for a login, a binding or a deletion. */
export async function appleParams(): Promise<Params> {
  const a = await authorise(() => AppleApi.instance.auth());
  return {
    login_type: LoginType.apple.code,
    ios_uniq_id: a.iosUniqueId,
    nick_name: a.nickName,
    ios_access_token: a.iosAccessToken,
  };
}

/** The account service most screens share; it keeps no state between calls. */
export class UserViewModel {
  /** Refreshes the current user from the server; without a session it answers a default user and sends nothing. */
  async userCommonInfo(): Promise<User> {
    if (UserPipeline.instance.user.sid === '') return new User();
    const r = await Https.instance.get(User, Api.userCommonInfo);
    const user = succeeded(r);
    UserPipeline.instance.setUser(user);
    return user;
  }

  async getVerCode(phone: string, scene: CodeSceneType): Promise<boolean> {
    const anonymousId = await SensorsAnalytics.getAnonymousId();
    const r = await Https.instance.post(JsonObject, Api.getVerCode, {
      mobile_phone: EncryptUtil._encryptAes(phone),
      scene_type: scene.sceneType,
      anonymous_id: anonymousId,
    });
    return this.codeReply(r);
  }

  async checkVerCode(phone: string, code: string, scene: CodeSceneType): Promise<boolean> {
    const r = await Https.instance.get(JsonObject, Api.checkVerCode, {
      mobile_phone: EncryptUtil._encryptAes(phone),
      mobile_vercode: codeValue(code),
      scene_type: scene.sceneType,
    });
    return this.codeReply(r);
  }

  private async codeReply(r: ApiResponse<unknown>): Promise<boolean> {
    if (r.successData !== null) return true;
    if (!(await isConnectivity())) GeneralRouter.openNetworkErrorPage();
    throw new ApiError(r);
  }

  /** The server changes the password before the refresh; a failed refresh still fails the call. */
  async setPassword(phone: string, code: string, password: string): Promise<boolean> {
    const r = await Https.instance.post(JsonObject, Api.setPassword, {
      mobile_phone: EncryptUtil._encryptAes(phone),
      mobile_vercode: codeValue(code),
      password: EncryptUtil._encryptAes(password),
    });
    succeeded(r);
    // The password is set once the server said so; a failed refresh only leaves "has_passwd" stale until the next one.
    await this.userCommonInfo().catch((e: unknown) => {
      debugPrint('setPassword()--refresh-error:', e instanceof ApiError ? e.toString() : e);
    });
    return true;
  }

  async bindMobile(phone: string, code: string): Promise<User> {
    const r = await Https.instance.post(JsonObject, Api.bindMobile, {
      mobile_phone: EncryptUtil._encryptAes(phone),
      mobile_vercode: codeValue(code),
    });
    succeeded(r);
    return this.refreshAfter('bindMobile');
  }

  async bindWechat(): Promise<User> {
    const params = await wechatParams();
    succeeded(await Https.instance.post(JsonObject, Api.bindWechat, params));
    return this.refreshAfter('bindWechat');
  }

  async bindApple(): Promise<User> {
    const params = await appleParams();
    succeeded(await Https.instance.post(JsonObject, Api.bindApple, params));
    return this.refreshAfter('bindApple');
  }

  /**
   * The server has accepted the change, so the call succeeds whatever the refresh does: a failed
   * refresh is logged and the current user stands until the next one.
   */
  private async refreshAfter(operation: string): Promise<User> {
    try {
      return await this.userCommonInfo();
    } catch (e) {
      debugPrint(`${operation}()--refresh-error:`, e instanceof ApiError ? e.toString() : e);
      return UserPipeline.instance.user;
    }
  }

  /** Signs out on the server only; clearing the current user is the caller's step. */
  async logout(): Promise<boolean> {
    succeeded(await Https.instance.post(JsonObject, Api.logout));
    return true;
  }

  async logoff(type: LoginType, params?: Params): Promise<boolean> {
    let body: Params | undefined = params;
    if (type === LoginType.wechat) {
      const w = await wechatParams();
      body = { login_type: w.login_type, union_id: w.union_id, open_id: w.open_id, access_token: w.access_token };
    } else if (type === LoginType.apple) {
      body = await appleParams();
    } else if (params?.mobile_phone !== undefined) {
      // The bound number travels enciphered, as in the code request and check of the same deletion.
      body = { ...params, mobile_phone: EncryptUtil._encryptAes(String(params.mobile_phone)) };
    }
    const r = await Https.instance.post(JsonObject, Api.logoff, body);
    debugPrint('logoff()--', `${r.errorCode}:${r.errorDesc}`);
    succeeded(r);
    return true;
  }

  async updateUserInfo(changes: Params): Promise<User> {
    succeeded(await Https.instance.post(JsonObject, Api.updateUserInfo, changes));
    return this.refreshAfter('updateUserInfo');
  }
}

/** The code request of one purpose, as the code widgets take it: a new code to phone. */
export function requestCodeFor(scene: CodeSceneType): (phone: string) => Promise<boolean> {
  return (phone) => new UserViewModel().getVerCode(phone, scene);
}
