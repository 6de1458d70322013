/*
 * Turns raw answers of the payment channel into typed results. Callers reach the current
 * implementation through TalentPluginPlatform.instance, and the default one forwards each call to
 * talentPluginChannel. Install checks are decoded by boolAnswer and payments by
 * TalentData.fromMap, while autoRecruit only waits for completion.
 */
import { boolAnswer, defineResultType, type ResultOf } from '@/kit/plugin-codec';
import { replaceable } from '@/kit/singleton';
import {
  type TalentAutoRecruitOptions,
  type TalentInstalledOptions,
  type TalentRecruitOptions,
  talentPluginChannel,
} from './index';

export const TalentResultType = defineResultType('TalentResultType', { cancel: 1, success: 2, error: 3 });
export type TalentResultType = ResultOf<typeof TalentResultType>;

/** Result of an Alipay payment. */
export class TalentData {
  constructor(readonly resultType: TalentResultType) {}

  static fromMap(answer: unknown): TalentData {
    // Decoding comes before construction, so a TalentData exists only if decode returned; an
    // answer of resultType 2 becomes success.
    return new TalentData(TalentResultType.decode(answer, 'TalentData'));
  }

  toString(): string {
    return `TalentData{resultType: ${this.resultType}}`;
  }
}

/**
 * The platform side of "talent_plugin", replaceable process-wide; the default instance holds
 * the channel and does all encoding and decoding.
 */
export abstract class TalentPluginPlatform {
  /**
   * Passed as a function because the subclass is declared further down and extends this class;
   * constructing it directly here would throw while the module loads.
   */
  private static readonly slot = replaceable<TalentPluginPlatform>(() => new MethodChannelTalentPlugin());

  static get instance(): TalentPluginPlatform {
    return TalentPluginPlatform.slot.get();
  }

  static set instance(next: TalentPluginPlatform) {
    TalentPluginPlatform.slot.set(next);
  }

  abstract isAppInstalled(options: TalentInstalledOptions): Promise<boolean>;
  abstract recruit(options: TalentRecruitOptions): Promise<TalentData>;
  abstract autoRecruit(options: TalentAutoRecruitOptions): Promise<void>;
}

export class MethodChannelTalentPlugin extends TalentPluginPlatform {
  async isAppInstalled(options: TalentInstalledOptions): Promise<boolean> {
    // A rejected channel call skips the decoding and reaches the caller unchanged.
    return boolAnswer(await talentPluginChannel.isAppInstalled(options), 'isAppInstalled');
  }

  async recruit(options: TalentRecruitOptions): Promise<TalentData> {
    return TalentData.fromMap(await talentPluginChannel.recruit(options));
  }

  async autoRecruit(options: TalentAutoRecruitOptions): Promise<void> {
    await talentPluginChannel.autoRecruit(options);
  }
}
