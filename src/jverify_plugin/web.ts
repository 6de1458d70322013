/*
 * Answers the channel's three methods in the browser through `standIn`, which in development and
 * test builds records each call and lets a script replace the success answers given here.
 */
import { WebPlugin } from '@capacitor/core';
import { randomHex, standIn } from '@/kit/host-script';
import {
  JVERIFY_PLUGIN_CHANNEL,
  type JverifyInitOptions,
  type JverifyLoginAuthAnswer,
  type JverifyPluginChannel,
  type JverifyPreLoginAnswer,
} from './definitions';

const C = JVERIFY_PLUGIN_CHANNEL;

/** Stand-in host: a China Mobile SIM whose one-tap login succeeds. */
export class JverifyPluginWeb extends WebPlugin implements JverifyPluginChannel {
  async init(options: JverifyInitOptions): Promise<void> {
    await standIn(C, 'init', options, () => undefined);
  }

  preLogin(): Promise<JverifyPreLoginAnswer> {
    return standIn(C, 'preLogin', {}, () => ({ code: 7000, operator: 'CM', securityNum: '138****0000' }));
  }

  loginAuth(): Promise<JverifyLoginAuthAnswer> {
    // 16 random bytes give 32 hex digits, so `content` is never empty, as `loginSuccess` requires
    // besides code 6000.
    return standIn(C, 'loginAuth', {}, () => ({ code: 6000, operator: 'CM', content: `standin${randomHex(16)}` }));
  }
}
