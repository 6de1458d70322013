/*
 * Supplies the privacy page's rows and carries out what they start: opening pages, showing the
 * download notice and withdrawing consent. Withdrawal runs in a fixed order of login check,
 * confirmation, account logoff, then consent removal and closing the page.
 */
import { type AppStore, appStore } from '@/core/app-store';
import { withdrawAgree } from '@/core/startup';
import { userProvider } from '@/core/user-pipeline';
import { Web } from '@/core/web';
import { GeneralRouter } from '@/routes/general-router';
import { browser, permission } from '@/routes/general-routes';
import { login } from '@/routes/login-routes';
import { Routers } from '@/routes/routers';
import { logoff } from '@/routes/user-routes';
import { UserFeedDialog } from '@/ui/widget/feedback-dialog';
import { GeneralDialog } from '@/ui/widget/general-dialog';

const downloadText =
  '你可以发送邮件给Limbra拉伸下载您的个人信息。我们会将您的个人资料（包括用户名、头像、年龄、性别、生日等）通过邮件发送给你。';
const withdrawText =
  '您撤回隐私政策授权后，我们将不再处理您的个人信息并对您的个人信息进行删除。但请您知悉，您撤回同意隐私政策，并不影响撤回前基于您的同意已进行的个人信息处理活动的效力。您撤回同意后，除非您重新注册Limbra拉伸账号，否则将无法继续使用Limbra拉伸提供的产品功能，请您谨慎操作。';

export interface PrivacyRow {
  readonly text: string;
  readonly tap: () => void;
}

/** "隐私中心": a copy of one's data, the permissions, their explanation and withdrawing consent. */
export class PrivacyViewModel {
  /**
   * The arrow functions look up `this` when tapped, so the list can be built before the
   * constructor's work is over.
   */
  readonly rows: readonly PrivacyRow[] = [
    { text: '个人信息下载', tap: () => this._showDownloadUserInfoDialog() },
    { text: '权限管理', tap: () => void Routers.open(permission) },
    {
      text: '应用权限说明',
      tap: () => void Routers.open(browser, GeneralRouter.browserArguments(Web.permissionInfoUrl, '应用权限说明')),
    },
    { text: '撤回隐私政策授权', tap: () => this._withdrawAuthDialog() },
  ];

  constructor(
    private readonly close: (result: true) => void,
    private readonly ref: AppStore = appStore,
  ) {}

  private _showDownloadUserInfoDialog(): void {
    void GeneralDialog.show({
      title: '个人信息下载',
      content: downloadText,
      leftText: '取消',
      rightText: '联系客服',
      // Just the right button leads on to the feedback dialog.
      callback: (right) => {
        if (right) void UserFeedDialog.show();
      },
    });
  }

  private async withdraw(): Promise<void> {
    // The comparison is strict: leaving the logoff page with any result but `true`, such as
    // undefined, keeps both the consent and this page.
    if ((await Routers.open(logoff)) !== true) return;
    // The account is gone; the consent goes too, so a later start asks before anything runs.
    withdrawAgree();
    this.close(true);
  }

  private _withdrawAuthDialog(): void {
    // A user who isn't logged in is sent to login instead, and the withdrawal doesn't resume
    // afterwards; the row has to be tapped again.
    if (!this.ref.get(userProvider).isLogin) {
      void Routers.open(login);
      return;
    }
    void GeneralDialog.show({
      title: '撤回隐私政策授权',
      content: withdrawText,
      leftText: '仍要撤回',
      rightText: '暂不撤回',
      // The buttons are reversed compared with the download dialog: going ahead is on the left, so
      // `false` starts the withdrawal and `true` does nothing.
      callback: (right) => {
        if (!right) void this.withdraw();
      },
    });
  }
}
