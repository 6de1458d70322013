/*
 * Takes the phone number for a password reset and asks for a verification code. The text and the
 * error line live in atoms of ForgetPasswordViewModel: typing goes through setPhone, the button
 * through sendCode, and the page renders what the atoms hold. Page views and button taps are
 * reported to analytics under one page id.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { forgetPasswordEventId } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { UserFeedDialog } from '@/ui/widget/feedback-dialog';
import { PhoneInputRow, phoneDisplayLength } from '@/ui/widget/login';
import { GradientButton } from '@/ui/widget/reset-password/gradient-button';
import styles from './forget-password-page.module.css';
import { LoginBlurScaffold } from './forget-password-scaffold';
import { ForgetPasswordViewModel } from './forget-password-view-model';

export type ForgetPasswordPageProps = BasicPageProps;

const pageId = forgetPasswordEventId;

/** The first step of the forgotten-password flow: the number that receives the code. */
export function ForgetPasswordPage(props: ForgetPasswordPageProps) {
  useBasicConsumerState('ForgetPasswordPage', props, {
    // Reported after the first frame and not in the render body, which runs again on each
    // keystroke.
    onPostFrame: () => new PageViewGeneral(pageId).event(),
  });
  const route = useRoute();
  // One model per mount, so the typed number survives renders; it gets the route's pop to be able
  // to close this page.
  const [viewModel] = useState(() => new ForgetPasswordViewModel(route.pop));
  // Both atoms are read from the model's own store, since values set there would not show up
  // through another one.
  const phoneText = useAtomValue(viewModel.phoneProvider, { store: viewModel.ref });
  const errorText = useAtomValue(viewModel.errorTextProvider, { store: viewModel.ref });
  // Compares the text as displayed with the full display length, so a number that is one character
  // short leaves the button unlit. The click handler does not look at this flag.
  const lit = phoneText.length === phoneDisplayLength;

  const getVerCode = () => {
    // The tap is reported before the request starts, so it counts even when sending the code
    // fails.
    new ClickGeneral(pageId).clickSourceUrl('获取验证码').event();
    void viewModel.sendCode();
  };

  const contactService = () => {
    new ClickGeneral(pageId).clickSourceUrl('联系客服').event();
    void UserFeedDialog.show();
  };

  return (
    <LoginBlurScaffold testId="forget-password-page">
      <div className={styles.body}>
        <h1 className={styles.title}>忘记密码</h1>
        <p className={styles.subtitle}>为了你的账号安全，请先进行身份验证</p>
        <PhoneInputRow
          className={styles.phoneRow}
          value={phoneText}
          onChange={(text) => viewModel.setPhone(text)}
          clearTestId="phone-clear"
        />
        <p className={styles.error} data-testid="forget-password-error">
          {errorText}
        </p>
        <GradientButton label="获取验证码" lit={lit} onClick={getVerCode} testId="forget-password-send" />
        <div className={styles.space} />
        <p className={styles.help}>
          遇到了问题？
          <button type="button" className={styles.contact} onClick={contactService}>
            联系客服&gt;
          </button>
        </p>
      </div>
    </LoginBlurScaffold>
  );
}
