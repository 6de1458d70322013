import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { forgetPasswordReset, LoginRouter } from '@/routes/login-routes';
import { arg } from '@/routes/route-arguments';
import { useRoute, useRouteArguments } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { CodeSceneType, requestCodeFor, UserViewModel } from '@/ui/user/user-view-model';
import { VerificationCodeWidget, verificationCodeErrorTextProvider } from '@/ui/widget/login';
import { LoginBlurScaffold } from './forget-password-scaffold';

export type ForgetPasswordVerificationPageProps = BasicPageProps;

/** The code sent for a forgotten password; a right code leads to the new password. */
export function ForgetPasswordVerificationPage(props: ForgetPasswordVerificationPageProps) {
  useBasicConsumerState('ForgetPasswordVerificationPage', props);
  const phone = arg.text(useRouteArguments(), 'phone', '');
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());
  const setError = useSetAtom(verificationCodeErrorTextProvider);

  const checkVerCode = async (phoneNumber: string, code: string) => {
    if (!(await runWithLoading(() => userViewModel.checkVerCode(phoneNumber, code, CodeSceneType.forget), setError)))
      return;
    const result = await Routers.open(forgetPasswordReset, LoginRouter.forgetPasswordArguments(phoneNumber, code));
    // Back from the reset page leaves this page too, so the user is again where the number was typed.
    route.pop(result);
  };

  return (
    <LoginBlurScaffold testId="forget-password-verification-page">
      <VerificationCodeWidget
        phone={phone}
        requestCode={requestCodeFor(CodeSceneType.forget)}
        title="请输入验证码"
        lightStyle={false}
        onComplete={(p, code) => void checkVerCode(p, code)}
      />
    </LoginBlurScaffold>
  );
}
