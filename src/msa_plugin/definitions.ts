import type { ValueAnswer } from '@/kit/host-script';

export const MSA_PLUGIN_CHANNEL = 'msa_plugin';

/** Channel "msa_plugin": the device's advertising id (OAID). */
export interface MsaPluginChannel {
  /** Null when the device makers' identifier service has none. */
  getOaid(): Promise<ValueAnswer<string | null>>;
}
