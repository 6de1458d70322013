import { ApiFailure } from '@/component/http/api-failure';
import { UserPipeline } from '@/core/user-pipeline';
import { VipViewModel } from '@/ui/payment/vip-view-model';
import { UserViewModel } from '@/ui/user/user-view-model';
import { UserSwitchViewModel } from './user-switch-view-model';

/** The settings hub's server actions: the switch prefetch, the renewal check and logout. */
export class SettingViewModel {
  private vip: VipViewModel | null = null;

  constructor(private readonly userViewModel: UserViewModel = new UserViewModel()) {}

  /** Puts the user's switches in the response cache, where the two switch pages start from; failures are of no matter. */
  prefetchSwitches(): void {
    void new UserSwitchViewModel().requestUserSwitch().catch(() => undefined);
  }

  /**
   * Whether the user has auto-renewals to manage. A failed request fails with its reply, so the
   * user reads why instead of being told there is nothing.
   */
  async hasSubscriptions(): Promise<boolean> {
    this.vip ??= new VipViewModel();
    const r = await this.vip.requestSubscribeManage();
    if (r.status !== 1 || r.data === null) throw new ApiFailure(r);
    return this.vip.subscribeManage.userSubscribeList.length > 0;
  }

  /** Signs out on the server, then empties the current user; a refusal fails with its reply. */
  async logout(): Promise<void> {
    await this.userViewModel.logout();
    UserPipeline.instance.clear();
  }
}
