/*
 * Registers the channel with Capacitor and passes on its types and name.
 */
import { registerPlugin } from '@capacitor/core';
import { JVERIFY_PLUGIN_CHANNEL, type JverifyPluginChannel } from './definitions';

export * from './definitions';

/** The raw "jverify_plugin" channel. */
export const jverifyPluginChannel = registerPlugin<JverifyPluginChannel>(JVERIFY_PLUGIN_CHANNEL, {
  // The import runs only once a browser call needs it.
  web: () => import('./web').then((m) => new m.JverifyPluginWeb()),
});
