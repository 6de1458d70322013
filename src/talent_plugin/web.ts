import { WebPlugin } from '@capacitor/core';
import { playTripAway, STAND_IN_PAY_DELAY_MS, sleep, standIn, standInValue, type ValueAnswer } from '@/kit/host-script';
import {
  TALENT_PLUGIN_CHANNEL,
  type TalentAutoRecruitOptions,
  type TalentInstalledOptions,
  type TalentPluginChannel,
  type TalentRecruitOptions,
  type TalentResultAnswer,
} from './definitions';

const C = TALENT_PLUGIN_CHANNEL;

/** Stand-in host: Alipay is installed, every payment succeeds after a short delay and every signing completes. */
export class TalentPluginWeb extends WebPlugin implements TalentPluginChannel {
  isAppInstalled(options: TalentInstalledOptions): Promise<ValueAnswer<boolean>> {
    return standInValue(C, 'isAppInstalled', options, () => true);
  }

  recruit(options: TalentRecruitOptions): Promise<TalentResultAnswer> {
    return standIn(C, 'recruit', options, async () => {
      await sleep(STAND_IN_PAY_DELAY_MS);
      return { resultType: 2 };
    });
  }

  /** Signing happens in the Alipay app: the stand-in plays the trip there and back, unless scripted. */
  async autoRecruit(options: TalentAutoRecruitOptions): Promise<void> {
    await standIn(C, 'autoRecruit', options, () => playTripAway());
  }
}
