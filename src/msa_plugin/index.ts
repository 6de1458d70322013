/*
 * Registers the channel with Capacitor; the web implementation is imported only when a call needs
 * it.
 */
import { registerPlugin } from '@capacitor/core';
import { MSA_PLUGIN_CHANNEL, type MsaPluginChannel } from './definitions';

export * from './definitions';

/** The raw "msa_plugin" channel. */
export const msaPluginChannel = registerPlugin<MsaPluginChannel>(MSA_PLUGIN_CHANNEL, {
  web: () => import('./web').then((m) => new m.MsaPluginWeb()),
});
