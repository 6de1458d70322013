import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { failureDescription, runWithLoading } from '@/ui/basic/run-with-loading';
import { VerificationCodeWidget, verificationCodeErrorTextProvider } from '@/ui/widget/login';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './logoff-phone-page.module.css';
import { CodeSceneType, codeValue, requestCodeFor, UserViewModel } from './user-view-model';
import { boundPhoneNumber } from './widgets/account-logic';
import { confirmLogoff, finishLogoff, logoffFailureText, sendLogoff } from './widgets/logoff-finish';

export type LogoffPhonePageProps = BasicPageProps;

/** Deletion confirmed by a code sent to the bound phone. */
export function LogoffPhonePage(props: LogoffPhonePageProps) {
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());
  // The number is fixed at the first use: clearing the user on success must not change the page.
  const [phone] = useState(() => boundPhoneNumber(UserPipeline.instance.user));
  const setErrorText = useSetAtom(verificationCodeErrorTextProvider);
  // The code view cancels its resend block when this turns false, keeping the digits typed meanwhile.
  const [startCountdown, setStartCountdown] = useState(true);

  useBasicConsumerState('LogoffPhonePage', props, {
    onPostFrame: () => {
      userViewModel.getVerCode(phone, CodeSceneType.logoff).catch((e: unknown) => {
        setStartCountdown(false);
        const text = failureDescription(e);
        if (text !== null) setErrorText(text);
      });
    },
  });

  const deleteAccount = (code: string) => {
    const close = (ok: boolean) => route.pop(ok);
    let params: Record<string, string>;
    try {
      params = { mobile_phone: phone, mobile_vercode: codeValue(code) };
    } catch (e) {
      finishLogoff(false, logoffFailureText(e), close);
      return;
    }
    void sendLogoff(() => userViewModel.logoff(LoginType.phoneCode, params), close);
  };

  const onComplete = async (number: string, code: string) => {
    if (!(await runWithLoading(() => userViewModel.checkVerCode(number, code, CodeSceneType.logoff), setErrorText)))
      return;
    confirmLogoff(() => deleteAccount(code));
  };

  return (
    <div className={styles.page}>
      <WhiteToolbar />
      <div className={styles.body}>
        <VerificationCodeWidget
          startCountdown={startCountdown}
          phone={phone}
          requestCode={requestCodeFor(CodeSceneType.logoff)}
          title="身份验证"
          lightStyle
          onComplete={(number, code) => void onComplete(number, code)}
        />
      </div>
    </div>
  );
}
