/*
 * Collects the fields a login method or a password reset needs, posts them, and installs the
 * returned user. Every road ends in `send`, which adds the two ids and posts, and then in
 * `_loginTransform`, which makes the user current, refreshes the account and starts a config load.
 * Failures come back as rejected promises, so callers can wrap any login in the same loading and
 * error handling. The third-party methods first obtain their own credentials and post nothing if
 * that step fails.
 */
import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { DataStore } from '@/component/data-store';
import { ApiError } from '@/component/http/api-error';
import type { ApiResponse } from '@/component/http/api-response';
import { Https, type Params } from '@/component/http/https';
import { Jverify } from '@/component/login/jverify';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import type { JverifyData } from '@/jverify_plugin/jverify-plugin';
import { Api } from '@/kit/api';
import { HostTimeoutError } from '@/kit/host-timeout';
import { debugPrint } from '@/kit/logger';
import { LoginType } from '@/model/enums';
import { User } from '@/model/user';
import { GeneralRouter } from '@/routes/general-router';
import { appleParams, codeValue, UserViewModel, wechatParams } from '@/ui/user/user-view-model';
import { isConnectivity } from '@/util/connectivity';
import { EncryptUtil } from '@/util/encrypt-util';

/**
 * All fields are optional because the login type decides which are read: code login takes `phone`
 * and `code`, password login takes `phone` and `password`, and the other types ignore them.
 */
export type LoginArguments = { phone?: string; code?: string; password?: string };

/** Where a chosen login method becomes a signed-in user. Each screen that logs in makes its own. */
export class LoginViewModel {
  readonly userViewModel = new UserViewModel();

  login(type: LoginType, args: LoginArguments = {}): Promise<User> {
    switch (type) {
      case LoginType.anonymous:
        return this.send(type, Api.login, { login_type: type.code });
      case LoginType.phoneCode:
        // Passed as a function so that encryption and code conversion run inside the async `send`;
        // an exception there rejects the promise instead of being thrown synchronously out of
        // `login`.
        return this.send(type, Api.login, () => ({
          mobile_phone: EncryptUtil._encryptAes(args.phone ?? ''),
          mobile_vercode: codeValue(args.code ?? ''),
          login_type: type.code,
        }));
      case LoginType.phonePassword:
        return this.send(type, Api.login, () => ({
          login_type: type.code,
          mobile_phone: EncryptUtil._encryptAes(args.phone ?? ''),
          password: EncryptUtil._encryptAes(args.password ?? ''),
        }));
      case LoginType.wechat:
        return this._wechatLogin();
      case LoginType.jverify:
        return this._jverifyLogin();
      case LoginType.apple:
        return this._appleLogin();
      default:
        return Promise.reject(ApiError.extra('不存在的登录方式'));
    }
  }

  /** A successful reset logs the user in, as a password login. */
  resetPassword(phone: string, code: string, password: string): Promise<User> {
    return this.send(LoginType.phonePassword, Api.resetPassword, () => ({
      mobile_phone: EncryptUtil._encryptAes(phone),
      mobile_vercode: codeValue(code),
      password: EncryptUtil._encryptAes(password),
    }));
  }

  private async _wechatLogin(): Promise<User> {
    return this.send(LoginType.wechat, Api.login, await wechatParams());
  }

  private async _appleLogin(): Promise<User> {
    return this.send(LoginType.apple, Api.login, await appleParams());
  }

  /**
   * A failure of the one-tap channel itself reaches the caller unchanged; a host that never
   * answered is a one-tap login that did not succeed.
   */
  private async _jverifyLogin(): Promise<User> {
    let result: JverifyData | null;
    try {
      result = await Jverify.instance.loginAuth();
    } catch (e) {
      // Only a timeout becomes a null result and joins the "not authorised" branch below; any
      // other error skips the connectivity check.
      if (!(e instanceof HostTimeoutError)) throw e;
      result = null;
    }
    // Covers both the null left by a timeout and a reply without success, and lets
    // `result.content` be read safely afterwards.
    if (!result?.loginSuccess) {
      debugPrint('LoginViewModel.login()--jverify:', 'not authorised');
      if (!(await isConnectivity())) {
        GeneralRouter.openNetworkErrorPage();
        throw ApiError.extra('');
      }
      throw ApiError.extra('登录失败,请重试');
    }
    return this.send(LoginType.jverify, Api.login, {
      login_type: LoginType.jverify.code,
      login_token: result.content,
    });
  }

  /** Adds the analytics anonymous id and then the advertising id, both read afresh for every request. */
  private async send(type: LoginType, path: string, build: Params | (() => Params)): Promise<User> {
    // A plain object is copied before the ids are added, so the caller's object is not changed.
    const params = typeof build === 'function' ? build() : { ...build };
    params.anonymous_id = await SensorsAnalytics.getAnonymousId();
    params.oaid = await AppPipeline.instance.getOaid();
    const reply = await Https.instance.post(User, path, params);
    return this._loginTransform(type, reply);
  }

  private async _loginTransform(type: LoginType, reply: ApiResponse<User>): Promise<User> {
    const user = reply.successData;
    if (user) {
      // The user is set before the refresh and the config load start, so both run with the new
      // user already current.
      UserPipeline.instance.setUser(user);
      DataStore.putInt('previousLoginType', type.code);
      // The login succeeded: a failed refresh leaves the login reply's user current and is only logged.
      try {
        // Awaited, so the login promise settles only after the refresh has finished or failed.
        await this.userViewModel.userCommonInfo();
      } catch (e) {
        debugPrint(
          'LoginViewModel.login()--',
          String(type),
          ' refresh failed:',
          e instanceof ApiError ? e.toString() : e,
        );
      }
      // Not awaited: the login completes without waiting for the config.
      void Config.getConfigInfo();
      debugPrint('LoginViewModel.login()--', String(type), ' success');
      return user;
    }
    debugPrint('LoginViewModel.login()--', String(type), ' failed');
    // The network page is an addition to the error, not a replacement: the throw below happens
    // either way, so a caller never mistakes a missing user for a login.
    if (!(await isConnectivity())) GeneralRouter.openNetworkErrorPage();
    throw new ApiError(reply);
  }
}
