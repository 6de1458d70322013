/*
 * Takes the new password after the code step and submits it together with the phone and code that
 * arrived as props. The widget yields only the password; the other two values were given to the
 * flow when it was created.
 */
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { ResetPasswordWidget } from '@/ui/widget/reset-password/reset-password-widget';
import { AccountCodeFlows } from './account-code-flows';
import { SetPasswordScaffold } from './set-password-scaffold';

export interface SetPasswordResetPageProps extends BasicPageProps {
  readonly phone: string;
  readonly code: string;
}

/** The new password of a signed-in user; the account is refreshed, so it then offers "修改密码". */
export function SetPasswordResetPage(props: SetPasswordResetPageProps) {
  useBasicConsumerState('SetPasswordResetPage', props);
  const route = useRoute();
  // Phone and code are captured on the first render. Later changes of these props do not reach the
  // flow, so another number or code needs a newly mounted page.
  const [viewModel] = useState(() => AccountCodeFlows.setPasswordReset(props.phone, props.code, route.pop));

  return (
    <SetPasswordScaffold testId="set-password-reset-page">
      <HideKeyboardWidget>
        <ResetPasswordWidget lightStyle callback={(p) => void viewModel.submit(p)} />
      </HideKeyboardWidget>
    </SetPasswordScaffold>
  );
}
