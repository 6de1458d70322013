import { Fragment } from 'react';
import { appStore } from '@/core/app-store';
import { withdrawAgree } from '@/core/startup';
import { userProvider } from '@/core/user-pipeline';
import { Web } from '@/core/web';
import { browser, generalArguments, permission } from '@/routes/general-routes';
import { login } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { logoff } from '@/routes/user-routes';
import { UserFeedDialog } from '@/ui/widget/feedback-dialog';
import { GeneralDialog } from '@/ui/widget/general-dialog';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { SettingImages } from './setting-images';
import rows from './setting-rows.module.css';

const downloadText =
  '你可以发送邮件给Limbra拉伸下载您的个人信息。我们会将您的个人资料（包括用户名、头像、年龄、性别、生日等）通过邮件发送给你。';
const withdrawText =
  '您撤回隐私政策授权后，我们将不再处理您的个人信息并对您的个人信息进行删除。但请您知悉，您撤回同意隐私政策，并不影响撤回前基于您的同意已进行的个人信息处理活动的效力。您撤回同意后，除非您重新注册Limbra拉伸账号，否则将无法继续使用Limbra拉伸提供的产品功能，请您谨慎操作。';

/** "隐私中心": a copy of one's data, the permissions, their explanation and withdrawing consent. */
export function PrivacyPage() {
  const route = useRoute();

  const showDownload = () => {
    void GeneralDialog.show({
      title: '个人信息下载',
      content: downloadText,
      leftText: '取消',
      rightText: '联系客服',
      callback: (right) => {
        if (right) void UserFeedDialog.show();
      },
    });
  };

  const withdraw = async () => {
    const deleted = await Routers.open(logoff);
    if (deleted !== true) return;
    // The account is gone; the consent goes too, so a later start asks before anything runs.
    withdrawAgree();
    route.pop(true);
  };

  const showWithdraw = () => {
    if (!appStore.get(userProvider).isLogin) {
      void Routers.open(login);
      return;
    }
    void GeneralDialog.show({
      title: '撤回隐私政策授权',
      content: withdrawText,
      leftText: '仍要撤回',
      rightText: '暂不撤回',
      callback: (right) => {
        if (!right) void withdraw();
      },
    });
  };

  const list: { text: string; tap: () => void }[] = [
    { text: '个人信息下载', tap: showDownload },
    { text: '权限管理', tap: () => void Routers.open(permission) },
    {
      text: '应用权限说明',
      tap: () => void Routers.open(browser, generalArguments.browserArguments(Web.permissionInfoUrl, '应用权限说明')),
    },
    { text: '撤回隐私政策授权', tap: showWithdraw },
  ];

  return (
    <div className={rows.page} data-page="PrivacyPage">
      <WhiteToolbar title="隐私中心" />
      <main className={rows.body}>
        <div className={rows.band} />
        <section className={rows.group}>
          {list.map((row, i) => (
            <Fragment key={row.text}>
              <button type="button" className={rows.row} onClick={row.tap} data-testid="privacy-row">
                <span className={rows.rowText}>{row.text}</span>
                <img className={rows.arrow} src={SettingImages.arrowGrayRight} alt="" draggable={false} />
              </button>
              <div className={i === list.length - 1 ? rows.lineHidden : rows.line} />
            </Fragment>
          ))}
        </section>
      </main>
    </div>
  );
}
