/*
 * Takes the texted code for the number it was given and hands both to a flow object from
 * `LoginCodeFlows`, which receives `route.pop` so that it can close the page. The code widget
 * drives everything: it calls back once to submit a complete code and separately to request
 * another one. The page keeps no input state of its own.
 */
import { useState } from 'react';
import { phoneCodeVerificationEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useFixedPageHeight } from '@/ui/basic/use-fixed-page-height';
import { useOnce } from '@/ui/basic/use-once';
import { LoginImages, VerificationCodeWidget } from '@/ui/widget/login';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import { LoginCodeFlows } from './login-code-flows';
import styles from './phone-code-login-verification-page.module.css';

/**
 * Plain digits, unlike the first page's `phone`, which carries display spaces.
 */
export interface PhoneCodeLoginVerificationPageProps extends BasicPageProps {
  /** The 11 digits the code was sent to. */
  readonly phone: string;
}

const lightStatusBar = SystemUiStyle.uiOverlay('light');

/** Login by phone number and text-message code, second page: the six digits log the user in. */
export function PhoneCodeLoginVerificationPage(props: PhoneCodeLoginVerificationPageProps) {
  useBasicConsumerState('PhoneCodeLoginVerificationPage', props);
  const route = useRoute();
  // Created once per mounted page, so new requests and the final submit go through the same flow
  // object.
  const [viewModel] = useState(() => LoginCodeFlows.phoneCodeLogin(route.pop));
  const height = useFixedPageHeight();

  // Guarded by `useOnce` so that re-renders do not report further page views.
  useOnce(() => new PageViewGeneral(phoneCodeVerificationEventId).event());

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
            // The click is reported first, then the request's result is returned to the widget,
            // which asked for the code and needs the outcome.
            new ClickGeneral(phoneCodeVerificationEventId).clickSourceUrl('重新获取验证码').event();
            return viewModel.requestCode(phone);
          }}
          title="请输入验证码"
          lightStyle={false}
          onComplete={(phone, code) => void viewModel.submit(phone, code)}
        />
      </div>
    </div>
  );
}
