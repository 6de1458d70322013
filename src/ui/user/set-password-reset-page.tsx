import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { resetPasswordErrorTextProvider } from '@/ui/widget/reset-password/reset-password-error';
import { ResetPasswordWidget } from '@/ui/widget/reset-password/reset-password-widget';
import { SetPasswordScaffold } from './set-password-scaffold';
import { UserViewModel } from './user-view-model';

export interface SetPasswordResetPageProps extends BasicPageProps {
  readonly phone: string;
  readonly code: string;
}

/** The new password of a signed-in user; the account is refreshed, so it then offers "修改密码". */
export function SetPasswordResetPage(props: SetPasswordResetPageProps) {
  useBasicConsumerState('SetPasswordResetPage', props);
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());
  const setError = useSetAtom(resetPasswordErrorTextProvider);

  const setPassword = async (password: string) => {
    if (!(await runWithLoading(() => userViewModel.setPassword(props.phone, props.code, password), setError))) return;
    route.pop(true);
  };

  return (
    <SetPasswordScaffold testId="set-password-reset-page">
      <HideKeyboardWidget>
        <ResetPasswordWidget lightStyle callback={(p) => void setPassword(p)} />
      </HideKeyboardWidget>
    </SetPasswordScaffold>
  );
}
