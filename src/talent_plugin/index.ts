/*
 * Registers the channel with Capacitor and re-exports its definitions; the web class is imported
 * only when its loader runs.
 */
import { registerPlugin } from '@capacitor/core';
import { TALENT_PLUGIN_CHANNEL, type TalentPluginChannel } from './definitions';

export * from './definitions';

/** The raw "talent_plugin" channel. */
export const talentPluginChannel = registerPlugin<TalentPluginChannel>(TALENT_PLUGIN_CHANNEL, {
  web: () => import('./web').then((m) => new m.TalentPluginWeb()),
});
