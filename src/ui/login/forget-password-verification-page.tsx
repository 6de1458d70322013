/*
 * Collects the code for the phone number found in the route arguments and hands both to the view
 * model. A right code opens the page for the new password, and the result of that page comes back
 * through route.pop, so this page closes after it.
 */
import { useState } from 'react';
import { arg } from '@/routes/route-arguments';
import { useRoute, useRouteArguments } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { VerificationCodeWidget } from '@/ui/widget/login';
import { LoginBlurScaffold } from './forget-password-scaffold';
import { LoginCodeFlows } from './login-code-flows';

export type ForgetPasswordVerificationPageProps = BasicPageProps;

/** The code sent for a forgotten password; a right code leads to the new password. */
export function ForgetPasswordVerificationPage(props: ForgetPasswordVerificationPageProps) {
  useBasicConsumerState('ForgetPasswordVerificationPage', props);
  const phone = arg.text(useRouteArguments(), 'phone', '');
  const route = useRoute();
  // Built once per mount, so requesting and submitting go through the same view model.
  const [viewModel] = useState(() => LoginCodeFlows.forgetPassword(route.pop));

  return (
    <LoginBlurScaffold testId="forget-password-verification-page">
      <VerificationCodeWidget
        phone={phone}
        requestCode={viewModel.requestCode}
        title="请输入验证码"
        lightStyle={false}
        onComplete={(p, code) => void viewModel.submit(p, code)}
      />
    </LoginBlurScaffold>
  );
}
