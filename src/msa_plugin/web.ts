/*
 * Answers the channel in a browser with a generated id, kept under one key so that later calls get
 * the same text.
 */
import { WebPlugin } from '@capacitor/core';
import { persistedText, randomHex, standInValue, type ValueAnswer } from '@/kit/host-script';
import { MSA_PLUGIN_CHANNEL, type MsaPluginChannel } from './definitions';

const OAID_KEY = '__limbra_stand_in_oaid__';

function uuidLike(): string {
  // Cuts at 8, 12, 16 and 20, so 32 hex digits fall into groups of 8-4-4-4-12.
  const h = randomHex(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** Stand-in host: a stable advertising id. */
export class MsaPluginWeb extends WebPlugin implements MsaPluginChannel {
  getOaid(): Promise<ValueAnswer<string | null>> {
    return standInValue<string | null>(MSA_PLUGIN_CHANNEL, 'getOaid', {}, () => persistedText(OAID_KEY, uuidLike));
  }
}
