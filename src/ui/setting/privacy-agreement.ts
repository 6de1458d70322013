import { Https } from '@/component/http/https';
import { Api } from '@/core/api';
import { PrivacyAgreement } from '@/model/user';

/**
 * The privacy-agreement record of the user's switches, the least the script bridge needs of
 * them: fetched into the response cache, then read from it.
 */
export const UserSwitchPrivacy = {
  async requestPrivacyAgreement(): Promise<void> {
    await Https.instance.request(PrivacyAgreement, Api.privacyAgreement).get({ inCache: true });
  },

  cachePrivacyAgreement(): PrivacyAgreement | null {
    return Https.instance.request(PrivacyAgreement, Api.privacyAgreement).cache().data;
  },
};
