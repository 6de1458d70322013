import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { PageViewGeneral } from '@/component/analytics/events';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { resetPasswordErrorTextProvider } from '@/ui/widget/reset-password/reset-password-error';
import { ResetPasswordWidget } from '@/ui/widget/reset-password/reset-password-widget';
import { LoginBlurScaffold } from './forget-password-scaffold';
import { LoginViewModel } from './login-view-model';

export interface ForgetPasswordResetPageProps extends BasicPageProps {
  readonly phone: string;
  readonly code: string;
}

/** The new password of the forgotten-password flow; the reset also signs the user in. */
export function ForgetPasswordResetPage(props: ForgetPasswordResetPageProps) {
  useBasicConsumerState('ForgetPasswordResetPage', props, {
    onPostFrame: () => new PageViewGeneral(800009).event(),
  });
  const route = useRoute();
  const [loginViewModel] = useState(() => new LoginViewModel());
  const setError = useSetAtom(resetPasswordErrorTextProvider);

  const resetPassword = async (password: string) => {
    if (!(await runWithLoading(() => loginViewModel.resetPassword(props.phone, props.code, password), setError)))
      return;
    route.pop(true);
  };

  return (
    <LoginBlurScaffold testId="forget-password-reset-page">
      <ResetPasswordWidget lightStyle={false} callback={(p) => void resetPassword(p)} />
    </LoginBlurScaffold>
  );
}
