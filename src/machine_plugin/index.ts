/*
 * Registers the channel with Capacitor and re-exports its definitions; the web implementation is
 * imported only when it is needed.
 */
import { registerPlugin } from '@capacitor/core';
import { MACHINE_PLUGIN_CHANNEL, type MachinePluginChannel } from './definitions';

export * from './definitions';

/** The raw "machine_plugin" channel. */
export const machinePluginChannel = registerPlugin<MachinePluginChannel>(MACHINE_PLUGIN_CHANNEL, {
  web: () => import('./web').then((m) => new m.MachinePluginWeb()),
});
