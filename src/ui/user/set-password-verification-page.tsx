import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { LoginRouter } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { setPasswordReset } from '@/routes/user-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { SendCodeWidget, sendCodeErrorTextProvider } from '@/ui/widget/login';
import { SetPasswordScaffold } from './set-password-scaffold';
import { CodeSceneType, requestCodeFor, UserViewModel } from './user-view-model';

export interface SetPasswordVerificationPageProps extends BasicPageProps {
  /** The account's bound number, 11 digits. */
  readonly phone: string;
}

/** Proves the signed-in user holds the bound number before a password is set or changed. */
export function SetPasswordVerificationPage(props: SetPasswordVerificationPageProps) {
  useBasicConsumerState('SetPasswordVerificationPage', props);
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());
  const setError = useSetAtom(sendCodeErrorTextProvider);

  const checkVerCode = async (phone: string, code: string) => {
    if (!(await runWithLoading(() => userViewModel.checkVerCode(phone, code, CodeSceneType.set), setError))) return;
    const result = await Routers.open(setPasswordReset, LoginRouter.forgetPasswordArguments(phone, code));
    // Back from the reset page returns to the page that started the flow.
    route.pop(result);
  };

  return (
    <SetPasswordScaffold testId="set-password-verification-page">
      <SendCodeWidget
        phone={props.phone}
        requestCode={requestCodeFor(CodeSceneType.set)}
        title="身份验证"
        onNext={(phone, code) => void checkVerCode(phone, code)}
      />
    </SetPasswordScaffold>
  );
}
