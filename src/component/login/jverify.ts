import { withForegroundLimit } from '@/component/foreground-limit';
import { JVERIFY_PLUGIN_CHANNEL } from '@/jverify_plugin/index';
import { JVERIFY_PRE_LOGIN_EXPIRED, type JverifyData, JverifyPlugin } from '@/jverify_plugin/jverify-plugin';
import { withHostTimeout } from '@/kit/host-timeout';
import { addLogSecret, debugPrint } from '@/kit/logger';
import { fireAndForget } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';

/** The carriers' one-tap login for the app. */
export class Jverify {
  static readonly preLoginTimeoutMs = 5000;
  /** How long the app waits, in the foreground, for the carrier's screen to answer. */
  static readonly loginAuthTimeoutMs = 15_000;

  private static readonly slot = replaceable<Jverify>(() => new Jverify());
  static get instance(): Jverify {
    return Jverify.slot.get();
  }

  /** Returns at once; the host's answer is not read. */
  init(): void {
    fireAndForget('Jverify.init()', () => JverifyPlugin.instance.init());
  }

  /** Fails with a time-out when the host has not answered within 5 s. */
  async preLogin(): Promise<JverifyData> {
    debugPrint('preLogin()');
    const data = await withHostTimeout(
      JverifyPlugin.instance.preLogin(),
      JVERIFY_PLUGIN_CHANNEL,
      'preLogin',
      Jverify.preLoginTimeoutMs,
    );
    debugPrint('preLogin()--result code ', data.code, ' operator ', data.operator);
    return data;
  }

  /**
   * An expired pre-login is renewed once, then the second answer stands whatever its code. A host
   * that has not answered after 15 s in the foreground fails with a `HostTimeoutError`.
   */
  async loginAuth(): Promise<JverifyData> {
    const first = await this.sendLoginAuth();
    if (first.code !== JVERIFY_PRE_LOGIN_EXPIRED) return first;
    await this.preLogin();
    return this.sendLoginAuth();
  }

  private async sendLoginAuth(): Promise<JverifyData> {
    const data = await withForegroundLimit(
      JverifyPlugin.instance.loginAuth(),
      JVERIFY_PLUGIN_CHANNEL,
      'loginAuth',
      Jverify.loginAuthTimeoutMs,
    );
    addLogSecret(data.content);
    // No "code:" label: the log masks any value after one.
    debugPrint('loginAuth()--result code ', data.code, ' operator ', data.operator);
    return data;
  }
}
