/*
 * Registers the channel with Capacitor and loads the browser implementation lazily, on the first
 * call that needs it.
 */
import { registerPlugin } from '@capacitor/core';
import { WECHAT_PLUGIN_CHANNEL, type WechatPluginChannel } from './definitions';

export * from './definitions';

/** The raw "wechat_plugin" channel. */
export const wechatPluginChannel = registerPlugin<WechatPluginChannel>(WECHAT_PLUGIN_CHANNEL, {
  web: () => import('./web').then((m) => new m.WechatPluginWeb()),
});
