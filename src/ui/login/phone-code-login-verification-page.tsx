import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { LoginType } from '@/model/enums';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useFixedPageHeight } from '@/ui/basic/use-fixed-page-height';
import { useOnce } from '@/ui/basic/use-once';
import { CodeSceneType, requestCodeFor } from '@/ui/user/user-view-model';
import { LoginImages, VerificationCodeWidget, verificationCodeErrorTextProvider } from '@/ui/widget/login';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { LoginViewModel } from './login-view-model';
import styles from './phone-code-login-verification-page.module.css';

export interface PhoneCodeLoginVerificationPageProps extends BasicPageProps {
  /** The 11 digits the code was sent to. */
  readonly phone: string;
}

const phoneCodeVerificationEventId = 800005;
const lightStatusBar = SystemUiStyle.uiOverlay('light');

/** Login by phone number and text-message code, second page: the six digits log the user in. */
export function PhoneCodeLoginVerificationPage(props: PhoneCodeLoginVerificationPageProps) {
  useBasicConsumerState('PhoneCodeLoginVerificationPage', props);
  const route = useRoute();
  const [viewModel] = useState(() => new LoginViewModel());
  const setErrorText = useSetAtom(verificationCodeErrorTextProvider);
  const height = useFixedPageHeight();

  useOnce(() => new PageViewGeneral(phoneCodeVerificationEventId).event());

  const checkVerCode = async (phone: string, code: string) => {
    if (!(await runWithLoading(() => viewModel.login(LoginType.phoneCode, { phone, code }), setErrorText))) return;
    route.pop(true);
  };

  return (
    <div
      className={styles.page}
      data-page="PhoneCodeLoginVerificationPage"
      style={{ backgroundImage: `url("${LoginImages.backgroundBlur}")` }}
    >
      <div className={styles.shade} style={height ? { height } : undefined}>
        <Toolbar leadingStyle={LeadingStyle.backWhite} systemOverlayStyle={lightStatusBar} />
        <VerificationCodeWidget
          phone={props.phone}
          requestCode={(phone) => {
            new ClickGeneral(phoneCodeVerificationEventId).clickSourceUrl('重新获取验证码').event();
            return requestCodeFor(CodeSceneType.login)(phone);
          }}
          title="请输入验证码"
          lightStyle={false}
          onComplete={(phone, code) => void checkVerCode(phone, code)}
        />
      </div>
    </div>
  );
}
