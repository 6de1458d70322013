import { installAnswerWithin, installCheckWithin } from '@/kit/host-timeout';
import { replaceable } from '@/kit/singleton';
import { TALENT_PLUGIN_CHANNEL } from './definitions';
import { talentAutoRecruitFixedArguments, talentInstalledArguments, talentRecruitFixedArguments } from './index';
import { type TalentData, TalentPluginPlatform } from './talent-plugin-platform';

/**
 * Alipay through "talent_plugin". The fixed arguments name host classes and methods; they are
 * only ever sent to the host, never used to pick anything on this side.
 */
export class TalentPlugin {
  static readonly errorMessage = '您还未安装支付宝，请先安装支付宝重试';

  private static readonly slot = replaceable<TalentPlugin>(() => new TalentPlugin());
  static get instance(): TalentPlugin {
    return TalentPlugin.slot.get();
  }

  /** Answers false once the host has left it unanswered for 3 s. */
  isAppInstalled(): Promise<boolean> {
    return installCheckWithin(
      TalentPluginPlatform.instance.isAppInstalled({ ...talentInstalledArguments }),
      TALENT_PLUGIN_CHANNEL,
    );
  }

  /** The install check that tells silence apart: null after 3 s without an answer. */
  installAnswer(): Promise<boolean | null> {
    return installAnswerWithin(
      TalentPluginPlatform.instance.isAppInstalled({ ...talentInstalledArguments }),
      TALENT_PLUGIN_CHANNEL,
    );
  }

  /** "recruit": pays the order text. */
  pay(info: string): Promise<TalentData> {
    return TalentPluginPlatform.instance.recruit({ info, ...talentRecruitFixedArguments });
  }

  /** "autoRecruit": signs the agreement of the order text. */
  autoPay(info: string): Promise<void> {
    return TalentPluginPlatform.instance.autoRecruit({ info, ...talentAutoRecruitFixedArguments });
  }
}
