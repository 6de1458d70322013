import { withHostTimeout } from '@/kit/host-timeout';
import { debugPrint } from '@/kit/logger';
import { nullableTextAnswer } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import { MSA_PLUGIN_CHANNEL, msaPluginChannel } from './index';

/**
 * The platform side of "msa_plugin", replaceable process-wide; the default instance holds the
 * channel and does all decoding.
 */
export abstract class MsaPluginPlatform {
  private static readonly slot = replaceable<MsaPluginPlatform>(() => new MethodChannelMsaPlugin());

  static get instance(): MsaPluginPlatform {
    return MsaPluginPlatform.slot.get();
  }

  static set instance(next: MsaPluginPlatform) {
    MsaPluginPlatform.slot.set(next);
  }

  abstract getOaid(): Promise<string | null>;
}

export class MethodChannelMsaPlugin extends MsaPluginPlatform {
  async getOaid(): Promise<string | null> {
    return nullableTextAnswer(await msaPluginChannel.getOaid(), 'getOaid');
  }
}

/** The device's advertising id. */
export class MsaPlugin {
  static readonly timeoutMs = 5000;

  private static readonly slot = replaceable<MsaPlugin>(() => new MsaPlugin());
  static get instance(): MsaPlugin {
    return MsaPlugin.slot.get();
  }

  /** Never fails: no id, a late answer and a failed call all give "". */
  async getOaid(): Promise<string> {
    try {
      const oaid = await withHostTimeout(
        MsaPluginPlatform.instance.getOaid(),
        MSA_PLUGIN_CHANNEL,
        'getOaid',
        MsaPlugin.timeoutMs,
      );
      return oaid ?? '';
    } catch (e) {
      debugPrint('MsaPlugin.getOaid()--error:', e instanceof Error ? e.name : 'error');
      return '';
    }
  }
}
