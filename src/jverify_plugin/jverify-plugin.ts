import { intAt, mapOf, masked, textAt } from '@/kit/plugin-codec';
import { Settings } from '@/kit/settings';
import { replaceable } from '@/kit/singleton';
import { jverifyPluginChannel } from './index';

/** Pre-login succeeded: the one-tap panel can be shown. */
export const JVERIFY_PRE_LOGIN_OK = 7000;
/** Login authorisation succeeded; `content` holds the login token. */
const JVERIFY_LOGIN_OK = 6000;
/** The pre-login result is no longer valid: pre-login again, then authorise once more. */
export const JVERIFY_PRE_LOGIN_EXPIRED = 6006;

/** An answer of the one-tap service. */
export class JverifyData {
  constructor(
    readonly code: number = 0,
    /** The carrier. */
    readonly operator: string = '',
    /** The masked phone number. */
    readonly securityNum: string = '',
    /** The login token. */
    readonly content: string = '',
  ) {}

  get loginSuccess(): boolean {
    return this.code === JVERIFY_LOGIN_OK && this.content !== '';
  }

  static fromPreLogin(answer: unknown): JverifyData {
    const w = 'JverifyPreLogin';
    const map = mapOf(answer, w);
    return new JverifyData(intAt(map, 'code', w), textAt(map, 'operator', w), textAt(map, 'securityNum', w), '');
  }

  static fromLoginAuth(answer: unknown): JverifyData {
    const w = 'JverifyLoginAuth';
    const map = mapOf(answer, w);
    return new JverifyData(intAt(map, 'code', w), textAt(map, 'operator', w), '', textAt(map, 'content', w));
  }

  toString(): string {
    return (
      `JverifyData{code: ${this.code}, operator: ${this.operator}, securityNum: ${this.securityNum}, ` +
      `content: ${masked(this.content)}}`
    );
  }
}

/**
 * The platform side of "jverify_plugin", replaceable process-wide; the default instance holds
 * the channel and does all encoding and decoding.
 */
export abstract class JverifyPluginPlatform {
  private static readonly slot = replaceable<JverifyPluginPlatform>(() => new MethodChannelJverifyPlugin());

  static get instance(): JverifyPluginPlatform {
    return JverifyPluginPlatform.slot.get();
  }

  static set instance(next: JverifyPluginPlatform) {
    JverifyPluginPlatform.slot.set(next);
  }

  abstract init(debug: boolean, appKey: string): Promise<void>;
  abstract preLogin(): Promise<JverifyData>;
  abstract loginAuth(): Promise<JverifyData>;
}

export class MethodChannelJverifyPlugin extends JverifyPluginPlatform {
  async init(debug: boolean, appKey: string): Promise<void> {
    await jverifyPluginChannel.init({ debug, appKey });
  }

  async preLogin(): Promise<JverifyData> {
    return JverifyData.fromPreLogin(await jverifyPluginChannel.preLogin());
  }

  async loginAuth(): Promise<JverifyData> {
    return JverifyData.fromLoginAuth(await jverifyPluginChannel.loginAuth());
  }
}

/** The carriers' one-tap login. */
export class JverifyPlugin {
  private static readonly slot = replaceable<JverifyPlugin>(() => new JverifyPlugin());
  static get instance(): JverifyPlugin {
    return JverifyPlugin.slot.get();
  }

  init(): Promise<void> {
    return JverifyPluginPlatform.instance.init(false, Settings.jverifyAppKey);
  }

  preLogin(): Promise<JverifyData> {
    return JverifyPluginPlatform.instance.preLogin();
  }

  loginAuth(): Promise<JverifyData> {
    return JverifyPluginPlatform.instance.loginAuth();
  }
}
