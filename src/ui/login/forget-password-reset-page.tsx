/*
 * Takes the new password from the form and passes it to a view model that already holds the phone
 * and code from the props. The view model is given route.pop as its way to close, so the reset
 * decides when this page leaves the stack.
 */
import { useState } from 'react';
import { forgetPasswordResetEventId } from '@/component/analytics/event-ids';
import { PageViewGeneral } from '@/component/analytics/events';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { ResetPasswordWidget } from '@/ui/widget/reset-password/reset-password-widget';
import { LoginBlurScaffold } from './forget-password-scaffold';
import { LoginCodeFlows } from './login-code-flows';

export interface ForgetPasswordResetPageProps extends BasicPageProps {
  readonly phone: string;
  readonly code: string;
}

/** The new password of the forgotten-password flow; the reset also signs the user in. */
export function ForgetPasswordResetPage(props: ForgetPasswordResetPageProps) {
  useBasicConsumerState('ForgetPasswordResetPage', props, {
    onPostFrame: () => new PageViewGeneral(forgetPasswordResetEventId).event(),
  });
  const route = useRoute();
  // The initialiser runs only on mount, so rerenders keep one view model, bound to the phone and
  // code of the first render.
  const [viewModel] = useState(() => LoginCodeFlows.forgetPasswordReset(props.phone, props.code, route.pop));

  return (
    <LoginBlurScaffold testId="forget-password-reset-page">
      <ResetPasswordWidget lightStyle={false} callback={(p) => void viewModel.submit(p)} />
    </LoginBlurScaffold>
  );
}
