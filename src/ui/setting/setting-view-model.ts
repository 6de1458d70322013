import { ApiError } from '@/component/http/api-error';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { Web } from '@/core/web';
import { Link, LinkType } from '@/model/payment';
import { login } from '@/routes/login-routes';
import { paymentManage } from '@/routes/payment-routes';
import { Routers } from '@/routes/routers';
import { account } from '@/routes/user-routes';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { HomeTab, showHomeTab } from '@/ui/main/tab-index-provider';
import { Toast } from '@/ui/overlay/overlay-store';
import { VipViewModel } from '@/ui/payment/vip-view-model';
import { UserViewModel } from '@/ui/user/user-view-model';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { UserSwitchViewModel } from './user-switch-view-model';

/** The settings hub's server actions: the switch prefetch, the renewal check and logout. */
export class SettingViewModel {
  private vip: VipViewModel | null = null;

  constructor(
    private readonly userViewModel: UserViewModel = new UserViewModel(),
    /** Closes the settings page. */
    private readonly close: () => void = () => {},
    readonly ref: AppStore = appStore,
  ) {}

  /** The settings page of one opening, closed through its own route. */
  static forPage(close: () => void): SettingViewModel {
    return new SettingViewModel(new UserViewModel(), close);
  }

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
    if (r.successData === null) throw new ApiError(r);
    return this.vip.subscribeManage.userSubscribeList.length > 0;
  }

  /** Signs out on the server, then empties the current user; a refusal fails with its reply. */
  async logout(): Promise<void> {
    await this.userViewModel.logout();
    UserPipeline.instance.clear();
  }

  /** "账号与安全": a deleted account closes the settings on the practice tab. */
  async openAccount(): Promise<void> {
    const deleted = await Routers.open(account);
    if (deleted !== true) return;
    this.close();
    showHomeTab(HomeTab.practice);
  }

  /** "续订管理": the management page when there is a renewal, else a toast saying there is none. */
  async checkRenewal(): Promise<void> {
    let has = false;
    const done = await runWithLoading(async () => {
      has = await this.hasSubscriptions();
    }, Toast.show);
    if (!done) return;
    if (has) void Routers.open(paymentManage);
    else Toast.show('您还没有续订～');
  }

  /** "退出登录", after the user confirmed it: the login page takes the settings' place. */
  showLogoutDialog(): void {
    void GeneralDialog.show({
      content: '退出后你将无法使用部分功能，确认要退出吗？',
      leftText: '确定',
      rightText: '取消',
      callback: (right) => {
        if (!right) void this.leaveLoggedOut();
      },
    });
  }

  private async leaveLoggedOut(): Promise<void> {
    if (!(await runWithLoading(() => this.logout(), Toast.show))) return;
    this.close();
    void Routers.open(login);
  }

  /** "帮助与反馈": the feedback site as a link. */
  openHelp(): void {
    const link = new Link();
    link.linkType = LinkType.browser;
    link.linkContent = Web.feedbackUrl;
    link.linkTitle = '';
    void Routers.link(link);
  }
}
