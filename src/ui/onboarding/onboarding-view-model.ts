import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { Api } from '@/core/api';
import { UserPipeline } from '@/core/user-pipeline';
import { ObProcessPage } from '@/model/onboarding';

/**
 * The questionnaire's view model. Its class-level part is what the splash page, the route
 * table and the practice tab use before the questionnaire opens.
 */
export class OnBoardingViewModel {
  /** The server's page order for the questionnaire; the built-in defaults until a list arrives. */
  static obProcessPage: ObProcessPage = new ObProcessPage();

  /** Refreshes the page list: the cached copy at once, then the network's. Never fails. */
  static async requestObPageList(opts: { obId?: number } = {}): Promise<void> {
    if (UserPipeline.instance.user.sid === '') return;
    const request = Https.instance.request(ObProcessPage, Api.obPageList, { id: opts.obId ?? 0 });
    const cached = request.cache();
    if (cached.status === 1 && cached.data) OnBoardingViewModel.obProcessPage = cached.data;
    const fresh = await request.get({ inCache: true });
    if (fresh.status === 1 && fresh.data) OnBoardingViewModel.obProcessPage = fresh.data;
  }

  static isOnBoardingComplete(): boolean {
    return DataStore.getBoolean('onBoardingComplete');
  }
}
