import { WebPlugin } from '@capacitor/core';
import { standIn, standInValue, type ValueAnswer } from '@/component/host-script';
import {
  TALENT_PLUGIN_CHANNEL,
  type TalentAutoRecruitOptions,
  type TalentInstalledOptions,
  type TalentPluginChannel,
  type TalentRecruitOptions,
  type TalentResultAnswer,
} from './definitions';

const C = TALENT_PLUGIN_CHANNEL;

/** A payment takes a moment, as with a real cashier, so the pay page's waiting state can be seen. */
export const STAND_IN_PAY_DELAY_MS = 600;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Stand-in host: Alipay is installed and every payment succeeds after a short delay. */
export class TalentPluginWeb extends WebPlugin implements TalentPluginChannel {
  isAppInstalled(options: TalentInstalledOptions): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'isAppInstalled', options, () => true);
  }

  recruit(options: TalentRecruitOptions): Promise<TalentResultAnswer> {
    return standIn(C, 'recruit', options, async () => {
      await pause(STAND_IN_PAY_DELAY_MS);
      return { resultType: 2 };
    });
  }

  async autoRecruit(options: TalentAutoRecruitOptions): Promise<void> {
    await standIn(C, 'autoRecruit', options, () => undefined);
  }
}
